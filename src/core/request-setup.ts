// The platform-API client's collaborators, handed over once at start-up. Apart from the client itself, so that the
// first screen, which calls no platform API, does not load the client's code.
import { request, uploadFile, type HttpRequestOptions, type HttpResponse, type UploadFileOptions } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { openLoginPage, readStoredSignIn, tokenOf, type AppState } from '@/store/app-state'
import { ABORT_TOAST } from './request-failures'

/** The HTTP layer the client sends through. */
export interface HttpLayer {
  request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  uploadFile<T>(options: UploadFileOptions): Promise<HttpResponse<T>>
}

/** Where the bearer token comes from. */
export interface TokenSource {
  /** The token in use; empty when there is none. */
  current(): string
  /** Takes the stored sign-in's token for later calls; false when no sign-in is stored. */
  restore(): boolean
}

/** Why a sign-in counts as lost: a call found none at all, or the server answered 401. */
export type SignInLoss = 'missing' | 'rejected'

export interface RequestSetup {
  /** The platform API's base URL. */
  baseUrl: string
  http: HttpLayer
  tokens: TokenSource
  /** What a lost sign-in does; runs before the call throws or rejects. */
  onSignInLost(loss: SignInLoss): void
  /** Tells the user that a transfer was aborted. */
  onAbort(): void
}

let appSetup: RequestSetup | undefined

/** Hands the app's collaborators to every client made without its own; start-up does it once. */
export function configureRequests(setup: RequestSetup): void {
  appSetup = setup
}

/** The app's collaborators, once start-up has handed them over. */
export function configuredSetup(): RequestSetup | undefined {
  return appSetup
}

/** The app's collaborators: the shell's HTTP, the store's sign-in, its login page and the network toast. */
export function appRequestSetup(store: AppState): RequestSetup {
  return {
    baseUrl: store.apiHost,
    http: { request, uploadFile },
    tokens: {
      current: () => store.loginToken,
      restore: () => {
        const stored = readStoredSignIn()
        if (!stored) return false
        store.loginToken = tokenOf(stored)
        return true
      },
    },
    onSignInLost: (loss) => {
      if (loss === 'rejected') return store.intoLogin()
      store.hasLogin = false
      openLoginPage()
    },
    onAbort: () => showToast({ title: ABORT_TOAST, position: 'bottom', icon: 'none' }),
  }
}
