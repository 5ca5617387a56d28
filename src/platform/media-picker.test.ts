import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media-picker'
import { localFileName } from './http'

function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no chooser opened')
  return input
}

function pick(input: HTMLInputElement, names: string[]) {
  const files = names.map((n) => new File(['x'], n, { type: 'image/png' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => document.body.querySelectorAll('input[type="file"]').forEach((i) => i.remove()))

describe('chooseImage', () => {
  it('opens nothing when asked for no picture', async () => {
    await expect(chooseImage({ count: 0 })).rejects.toMatchObject({ errMsg: expect.stringContaining('chooseImage:fail') })
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })

  it('offers pictures only, several at once, and returns local paths in pick order up to the count', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const result = chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    const input = pickerInput()
    expect(click).toHaveBeenCalled()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    pick(input, ['a.png', 'b.png', 'c.png'])
    const { tempFilePaths } = await result
    expect(tempFilePaths.map((p) => localFileName(p))).toEqual(['a.png', 'b.png'])
    expect(document.body.contains(input)).toBe(false)
  })

  it('uses the camera when it is the only source', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {})
    const input = pickerInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
  })

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed with nothing picked', (input: HTMLInputElement) => pick(input, [])],
  ])('rejects when the chooser is %s', async (_label, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const result = chooseImage({ count: 3 })
    act(pickerInput())
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
