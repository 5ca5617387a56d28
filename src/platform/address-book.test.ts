import { afterEach, describe, expect, it, vi } from 'vitest'
import { AddressBookFailure, readAddressBook } from './address-book'

function stub(select?: (...args: unknown[]) => Promise<unknown>, active = true) {
  Object.defineProperty(navigator, 'contacts', { value: select ? { select: vi.fn(select) } : undefined, configurable: true })
  Object.defineProperty(navigator, 'userActivation', { value: { isActive: active }, configurable: true })
  return (navigator as unknown as { contacts?: { select: ReturnType<typeof vi.fn> } }).contacts
}

async function reason(): Promise<string> {
  try {
    await readAddressBook()
    return 'read'
  } catch (e) {
    return e instanceof AddressBookFailure ? e.reason : 'other'
  }
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).contacts
  delete (navigator as unknown as Record<string, unknown>).userActivation
})

describe('readAddressBook', () => {
  it('asks for names and numbers of many contacts and keeps their order', async () => {
    const contacts = stub(async () => [
      { name: ['张三', 'San'], tel: ['138 0000 0001', '010-1234'] },
      { name: [], tel: ['139'] },
      { name: ['无号码'], tel: [] },
    ])
    expect(await readAddressBook()).toEqual([
      { displayName: '张三', phoneNumbers: ['138 0000 0001', '010-1234'] },
      { displayName: '', phoneNumbers: ['139'] },
      { displayName: '无号码', phoneNumbers: [] },
    ])
    expect(contacts!.select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true })
  })

  it('fails as refused where the browser has no address book', async () => {
    stub(undefined)
    expect(await reason()).toBe('refused')
  })

  it('waits for a tap instead of asking without one', async () => {
    const contacts = stub(async () => [], false)
    expect(await reason()).toBe('needs-tap')
    expect(contacts!.select).not.toHaveBeenCalled()
  })

  it.each([
    ['SecurityError', 'needs-tap'],
    ['InvalidStateError', 'needs-tap'],
    ['NotAllowedError', 'refused'],
    ['TypeError', 'refused'],
  ])('turns a %s from the picker into %s', async (name, expected) => {
    stub(async () => {
      throw new DOMException('no', name)
    })
    expect(await reason()).toBe(expected)
  })
})
