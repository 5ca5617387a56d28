import { describe, expect, it } from 'vitest'
import { timelineItems } from './timeline'

describe('review timeline', () => {
  it('builds the timeline: the application first, then each record in order', () => {
    const items = timelineItems({ submit_name: '蓝湖', created_at: 'c', updated_at: 'u' }, [
      { step: '初审', results: '通过', checkman: '王', memo: '好', created_at: 't' },
      { step: '终审' },
    ])
    expect(items).toEqual([
      { title: '发起申请', lines: ['企业名称：蓝湖', '提交时间：c', '更新时间：u'] },
      { title: '初审', lines: ['审核结果：通过', '审核人：王', '审核备注：好', '审核时间：t'] },
      { title: '终审', lines: ['审核结果：', '审核人：', '审核备注：', '审核时间：'] },
    ])
  })

  it.each([null, 'x', 3, ['a']])('leaves out a record that is no record (%o) and draws the rest', (odd) => {
    const items = timelineItems({}, [odd, { step: '初审' }, odd])
    expect(items.map((i) => i.title)).toEqual(['发起申请', '初审'])
  })
})
