// The phone's address book, on the browser's Contact Picker API, and the app's settings screen.
// The browser asks the user which contacts to hand over, as the phone asks for the permission;
// it opens its picker only in answer to a tap.

export interface AddressBookContact {
  displayName: string
  phoneNumbers: string[]
}

/** "refused": no address book, or the user said no. "needs-tap": the browser waits for a tap. */
export type AddressBookFailureReason = 'refused' | 'needs-tap'

export class AddressBookFailure extends Error {
  constructor(
    readonly reason: AddressBookFailureReason,
    message: string,
  ) {
    super(message)
    this.name = 'AddressBookFailure'
  }
}

interface PickedContact {
  name?: string[]
  tel?: string[]
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>
}

function contactsManager(): ContactsManager | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { contacts?: ContactsManager })
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : undefined
}

/** Whether the browser would open its picker now (a tap is still fresh). */
function hasTap(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  return activation ? activation.isActive : true
}

/**
 * Every contact the user hands over, with its display name and phone numbers, in the order
 * given. Rejects with an AddressBookFailure.
 */
export async function readAddressBook(): Promise<AddressBookContact[]> {
  const manager = contactsManager()
  if (!manager) throw new AddressBookFailure('refused', 'getAddressBook:fail not supported')
  if (!hasTap()) throw new AddressBookFailure('needs-tap', 'getAddressBook:fail a tap is needed')
  let picked: PickedContact[]
  try {
    picked = await manager.select(['name', 'tel'], { multiple: true })
  } catch (e) {
    const name = (e as { name?: string })?.name
    // Chromium asks for a fresh tap with a SecurityError, or refuses a second picker while one is open.
    if (name === 'SecurityError' || name === 'InvalidStateError') throw new AddressBookFailure('needs-tap', 'getAddressBook:fail ' + name)
    throw new AddressBookFailure('refused', 'getAddressBook:fail ' + (name ?? 'refused'))
  }
  return (Array.isArray(picked) ? picked : []).map((c) => ({
    displayName: Array.isArray(c?.name) && typeof c.name[0] === 'string' ? c.name[0] : '',
    phoneNumbers: Array.isArray(c?.tel) ? c.tel.filter((t): t is string => typeof t === 'string' && t !== '') : [],
  }))
}

/** A browser has no settings screen of the app to open: the page stays as it is. */
export function openAppSettings(): void {
  console.log('[address-book] no app settings screen in a browser')
}
