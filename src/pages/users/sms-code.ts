// What the login and password-change pages share: the phone rule, the 30 s resend
// countdown, and reading the message out of a failed platform answer.
import { onBeforeUnmount, ref } from 'vue'
import { FormChecker, type ValidationRule } from '@/core/form-checker'
import { showToast } from '@/platform/ui'
import type { RequestClient } from '@/core/api-request'
import { answerData, answerMessage } from '@/shared/api-envelope'

export const SEND_LABEL = '发送验证码'
export const COUNTDOWN_SECONDS = 30
export const CODE_SENT = '验证码已发送到您的手机，请注意查收短信'

const PHONE_RULES: ValidationRule[] = [{ name: 'phone', checkType: 'phone', checkRule: '', errorMsg: '手机号输入有误' }]

/** The failure message of the phone rule, or null when `account` is a mobile number. */
export function phoneError(account: string): string | null {
  return FormChecker.check({ phone: account }, PHONE_RULES) ? null : FormChecker.error.message
}

/** The pages' toasts: at the bottom, no icon. */
export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', position: 'bottom', ...(duration ? { duration } : {}) })
}

/**
 * Asks the platform to send a code to `data.phone`: the verification key, or undefined
 * after a failure (whose message, when the answer has one, is shown).
 */
export async function requestSmsCode(client: RequestClient, data: Record<string, unknown>): Promise<string | undefined> {
  try {
    const res = await client.post({ url: 'api/sendsms', data })
    return String(answerData(res)?.verification_key ?? '')
  } catch (reason) {
    const message = answerMessage(reason)
    if (message) toast(message)
    return undefined
  }
}

/**
 * The resend countdown: `yanzhen` shows 30 at once, one less each second down to 1,
 * and the send label again 30 s after the start, when `sendSmss` clears. Ends with the page.
 */
export function useSmsCountdown() {
  const sendSmss = ref(false)
  const yanzhen = ref<string>(SEND_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    let left = COUNTDOWN_SECONDS
    sendSmss.value = true
    yanzhen.value = String(left)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        yanzhen.value = String(left)
        return
      }
      stop()
      yanzhen.value = SEND_LABEL
      sendSmss.value = false
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { sendSmss, yanzhen, start, stop }
}
