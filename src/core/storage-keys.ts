// Local-storage keys kept per signed-in user.

/** "user_" + user id + "_" + purpose, and "_" + flow id for what belongs to one flow (drafts, field copies). */
export function userStorageKey(userId: string | number | undefined, purpose: string, flowId?: string | number): string {
  const key = 'user_' + String(userId ?? '') + '_' + purpose
  return flowId === undefined ? key : key + '_' + String(flowId)
}
