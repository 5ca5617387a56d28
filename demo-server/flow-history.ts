// Each application's review history: the reviews a seeded application had before this server
// ran (by its state), then every review posted here. A resubmission keeps it, so an earlier
// rejection stays in the timeline.
import type { ApplicationSeed } from './flows.ts'
import type { DemoState, FlowReview } from './state.ts'

export type ReviewStage = 'waiting' | 'reviewing' | 'rejected' | 'passed'

const FIRST_STEPS = ['受理', '部门初审', '初审']

/**
 * Where the review stands: `handle` 1 passed, 2 rejected, anything else waiting, for its
 * first step while the status names one, else for the expert step.
 */
export function reviewStage(app: Pick<ApplicationSeed, 'handle' | 'status'>): ReviewStage {
  const handle = String(app.handle ?? '')
  if (handle === '1') return 'passed'
  if (handle === '2') return 'rejected'
  return FIRST_STEPS.includes(app.status) ? 'waiting' : 'reviewing'
}

/** A time text of this server's clock, as the platform writes them. */
export function nowText(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/** The day `days` after a "YYYY-MM-DD HH:mm:ss" text, at `time`. */
function daysAfter(text: string, days: number, time: string): string {
  const start = Date.parse(text.slice(0, 10) + 'T00:00:00Z')
  return new Date(start + days * 86_400_000).toISOString().slice(0, 10) + ' ' + time
}

const reviewers = ['李审核', '王审核', '张处长']

/** The reviews a seeded application has had, by its state, each some days after it was submitted. */
export function seededReviews(app: Pick<ApplicationSeed, 'id' | 'flow_id' | 'handle' | 'status' | 'created_at'>): FlowReview[] {
  const n = Math.max(1, app.id - app.flow_id * 1000)
  const at = (k: number) => daysAfter(app.created_at, 2 + k * 3, '14:20:00')
  const first: FlowReview = { step: '形式审查', results: '通过', checkman: reviewers[n % reviewers.length], memo: '材料齐全，进入专家评审', created_at: at(0) }
  switch (reviewStage(app)) {
    case 'waiting':
      return []
    case 'reviewing':
      return [first]
    case 'rejected':
      return [{ ...first, results: '驳回', memo: '缺少营业执照扫描件，请补充后重新提交' }]
    case 'passed':
      return [
        first,
        { step: '专家评审', results: '通过', checkman: reviewers[(n + 1) % reviewers.length], memo: '技术路线可行，同意立项', created_at: at(1) },
        { step: '终审', results: '通过', checkman: '张处长', memo: '', created_at: at(2) },
      ]
  }
}

const keyOf = (app: Pick<ApplicationSeed, 'id' | 'flow_id'>) => `${app.flow_id}/${app.id}`

/** The application's reviews so far; from the first reading on they are kept in the state, whatever its state becomes. */
export function reviewHistory(state: DemoState, app: ApplicationSeed): FlowReview[] {
  let history = state.flowReviews.get(keyOf(app))
  if (!history) {
    history = seededReviews(app)
    state.flowReviews.set(keyOf(app), history)
  }
  return history
}

export function addReview(state: DemoState, app: ApplicationSeed, review: FlowReview): void {
  state.flowReviews.set(keyOf(app), [...reviewHistory(state, app), review])
}
