// What the login and password-change pages share: the phone rule, the 30 s resend
// countdown, and asking for a code.
import { onBeforeUnmount, ref } from 'vue'
import { FormChecker, type ValidationRule } from '@/core/form-checker'
import type { RequestClient } from '@/core/api-request'
import { tellFailure } from '@/core/failure'
import { bottomToast } from '@/core/toast'
import { answerData } from '@/shared/api-envelope'

export const SEND_LABEL = '发送验证码'
export const COUNTDOWN_SECONDS = 30
export const CODE_SENT = '验证码已发送到您的手机，请注意查收短信'

const PHONE_RULES: ValidationRule[] = [{ name: 'phone', checkType: 'phone', checkRule: '', errorMsg: '手机号输入有误' }]

/** The failure message of the phone rule, or null when `account` is a mobile number. */
export function phoneError(account: string): string | null {
  return FormChecker.check({ phone: account }, PHONE_RULES) ? null : FormChecker.error.message
}

export const SMS_FAILED = '验证码发送失败，请稍后重试'

/**
 * Asks the platform to send a code to `data.phone`: the verification key, or undefined
 * after a failure, which the user is told. An answer without a key (empty, cut off, a
 * proxy's page) is a failure too: no code can be checked without it.
 */
export async function requestSmsCode(client: RequestClient, data: Record<string, unknown>): Promise<string | undefined> {
  try {
    const res = await client.post({ url: 'api/sendsms', data })
    const key = answerData(res)?.verification_key
    if (typeof key === 'string' && key !== '') return key
    bottomToast(SMS_FAILED)
    return undefined
  } catch (reason) {
    tellFailure(reason, SMS_FAILED)
    return undefined
  }
}

/**
 * Runs one call of an action at a time: a tap while its answer is pending does nothing,
 * so a double tap sends one request and acts on one answer.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let pending = false
  return async (...args: A) => {
    if (pending) return
    pending = true
    try {
      await action(...args)
    } finally {
      pending = false
    }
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
