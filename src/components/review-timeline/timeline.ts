// The review timeline of an application: its submission, then each review in order.
import { asText, isRecord } from '@/shared/values'

export interface ApplicationInfo {
  submit_name?: string
  created_at?: string
  updated_at?: string
  tableName?: string
}

export interface ReviewRecord {
  step?: string
  results?: string
  checkman?: string
  memo?: string
  created_at?: string
}

export interface TimelineItem {
  title: string
  lines: string[]
}

export function timelineItems(info: ApplicationInfo, records: unknown[]): TimelineItem[] {
  const items: TimelineItem[] = [
    {
      title: '发起申请',
      lines: ['企业名称：' + asText(info.submit_name), '提交时间：' + asText(info.created_at), '更新时间：' + asText(info.updated_at)],
    },
  ]
  for (const raw of records) {
    // A record that is no record has nothing to show; the others still do.
    if (!isRecord(raw)) continue
    const r = raw as ReviewRecord
    items.push({
      title: asText(r.step),
      lines: ['审核结果：' + asText(r.results), '审核人：' + asText(r.checkman), '审核备注：' + asText(r.memo), '审核时间：' + asText(r.created_at)],
    })
  }
  return items
}
