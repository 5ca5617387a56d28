// The sign-in gate of pages that need a signed-in user.
import { useAppState } from '@/store/app-state'

/**
 * True when a user is signed in; otherwise commits `intoLogin` (the login page opens)
 * and returns false. Call it in the load hook and stop loading on false.
 */
export function requireSignIn(): boolean {
  const store = useAppState()
  if (store.hasLogin) return true
  store.intoLogin()
  return false
}
