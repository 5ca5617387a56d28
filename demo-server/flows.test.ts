// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flowFields, flowSeeds, seedApplications } from './flows.ts'
import { useDemoServer } from './__fixtures__/demo-client.ts'

/**
 * The tests count on seed data untouched by each other: one adds application 1024, yet a later one
 * expects 1023 to head the list again.
 */
const demo = useDemoServer()
const { call, signIn: login } = demo

const PLAIN_USER = '13800000003' // 李市民, id 3
const ENTERPRISE = '13800000001' // id 1
const VIEWER = '13800000005' // role_id 1

/**
 * Keeps the order of the rows, so comparing ids checks the sorting as well as the content.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('flow seed', () => {
  it('covers every field type across the three flows, with the templates the app knows', () => {
    const types = new Set(flowSeeds.flatMap((f) => flowFields(f).map((x) => x.field_type)))
    // Passing the type as the message makes a failure name the missing one, which the loop would
    // otherwise hide.
    for (const t of ['text', 'number', 'radio', 'date', 'datetime', 'time', 'checkbox', 'select', 'textarea', 'image', 'image_multiple', 'file', 'file_multiple', 'json', 'location', 'loginuser', 'system_getIp']) {
      expect(types, t).toContain(t)
    }
    expect(flowSeeds.map((f) => [f.id, f.tamplate, f.pagetype])).toEqual([
      [1, 'tab_tamplte', 'default'],
      [2, 'default', 'default'],
      [3, 'default', 'image'],
    ])
  })

  it('holds applications in every review state, ids by flow, and own rejected ones', () => {
    const apps = seedApplications()
    // The details derive an application's position by subtracting the flow number times 1000 from
    // its id, so 1023 has to belong to flow 1.
    for (const a of apps) expect(Math.floor(a.id / 1000)).toBe(a.flow_id)
    // As text, the numbers, texts and null of the seed compare alike. Equal sets also rule out a
    // fifth state, not just a missing one.
    expect(new Set(apps.map((a) => String(a.handle)))).toEqual(new Set(['0', '1', '2', 'null']))
    // The plain user and the enterprise each need a rejected application of their own, since only
    // such a one can be opened for resubmission.
    expect(apps.some((a) => a.uid === 3 && String(a.handle) === '2')).toBe(true)
    expect(apps.some((a) => a.uid === 1 && String(a.handle) === '2')).toBe(true)
  })
})

describe('flow fields and search fields', () => {
  it('answers a tabbed flow with its tabs naming the fields of their lists', async () => {
    const token = await login(PLAIN_USER)
    const { body } = await call('api/get_flow_fields/1', token)
    expect(body.data.flow).toMatchObject({ name: '科技项目申报', tamplate: 'tab_tamplte', tableName: 'flow_xmsb' })
    const { tabBars, list } = body.data.fieldList
    expect(tabBars).toHaveLength(list.length)
    // Tabs and lists are matched by index alone, so each tab must name exactly the fields of the
    // list at its own place, in the same order.
    tabBars.forEach((tab: { field: string[] }, i: number) => expect(tab.field).toEqual(list[i].map((f: { field: string }) => f.field)))
  })

  it.each([
    ['api/get_flow_fields/2', 'default'],
    ['api/get_flow_fields/3', 'default'],
  ])('%s is a plain field list', async (path, tamplate) => {
    // The template name is checked beside the shape, because image flow 3 also uses the default
    // one and differs only in its page type.
    const { body } = await call(path, await login(PLAIN_USER))
    expect(body.data.flow.tamplate).toBe(tamplate)
    expect(Array.isArray(body.data.fieldList)).toBe(true)
  })

  it('answers search fields of every kind, and 404 for an unknown flow', async () => {
    const token = await login(PLAIN_USER)
    const { body } = await call('api/get_search_fields/1', token)
    // Compares the whole sequence, so a reordered search form fails here too.
    expect(body.data.map((f: { field_type: string }) => f.field_type)).toEqual(['text', 'date', 'number', 'select', 'radio', 'checkbox'])
    expect((await call('api/get_search_fields/9', token)).status).toBe(404)
  })
})

describe('application list', () => {
  // The 23 applications of flow 1 fill two pages of ten and leave three on the last. A page past
  // the end is an empty list, not an error.
  it('pages newest first by page number, with last_page and pagetype', async () => {
    const token = await login(PLAIN_USER)
    const first = (await call('api/get_flow_list/1?page=1', token)).body.data
    const last = (await call('api/get_flow_list/1?page=3', token)).body.data
    expect(first).toMatchObject({ last_page: 3, pagetype: 'default' })
    expect(ids(first.data)).toEqual([1023, 1022, 1021, 1020, 1019, 1018, 1017, 1016, 1015, 1014])
    expect(ids(last.data)).toEqual([1003, 1002, 1001])
    expect(first.data[0]).toMatchObject({ uid: 3, handle: 2, submit_name: '李市民' })
    // The submitted values stay on the server in the list; the resubmission route is the one that
    // hands them out.
    expect(first.data[0]).not.toHaveProperty('values')
    expect((await call('api/get_flow_list/3?page=1', token)).body.data.pagetype).toBe('image')
    expect((await call('api/get_flow_list/1?page=4', token)).body.data.data).toEqual([])
  })

  // Every filter the search page can send; ranges and lists as repeated `key[]` entries.
  it.each([
    ['a date range', 'created_at[]=2024-06-01&created_at[]=2024-06-30', (a: any) => a.created_at >= '2024-06-01' && a.created_at < '2024-07-01'],
    ['only an end date (empty first slot)', 'created_at[]=&created_at[]=2024-02-01', (a: any) => a.created_at.slice(0, 10) <= '2024-02-01'],
    ['only a start date', 'created_at[]=2024-06-10', (a: any) => a.created_at.slice(0, 10) >= '2024-06-10'],
    ['a number range', 'sqje[]=100&sqje[]=200', (a: any) => Number(a.values.sqje) >= 100 && Number(a.values.sqje) <= 200],
    ['a checkbox list', 'jsly[]=xcl&jsly[]=zz', (a: any) => a.values.jsly.some((v: string) => v === 'xcl' || v === 'zz')],
    ['a select', 'result=' + encodeURIComponent('未通过'), (a: any) => String(a.handle) === '2'],
    ['a radio', 'xmlb=3', (a: any) => a.values.xmlb === '3'],
    ['a text', 'title=' + encodeURIComponent('电池'), (a: any) => a.title.includes('电池')],
    ['only _act', '_act=search', () => true],
  ])('filters by %s', async (_name, query, keep) => {
    const token = await login(PLAIN_USER)
    // Works out the answer independently, by running a plain predicate over fresh seeds. Dates
    // compare as text, so the June range is kept below "2024-07-01": a time on 30 June sorts after
    // the bare "2024-06-30" and would otherwise be lost. The descending sort matches the
    // newest-first list.
    const expected = seedApplications().filter((a) => a.flow_id === 1 && keep(a)).map((a) => a.id).sort((x, y) => y - x)
    // Without this, a filter that matches no seed would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    const seen: number[] = []
    // Collects every page up to last_page, so the comparison also catches rows repeated or lost
    // between pages and a page count that ignores the filter.
    for (let page = 1; ; page++) {
      const { data } = (await call(`api/get_flow_list/1?page=${page}&_act=search&${query}`, token)).body
      seen.push(...ids(data.data))
      if (page >= data.last_page) break
    }
    expect(seen).toEqual(expected)
  })
})

describe('resubmission values', () => {
  it('answers an own rejected application with its values, lists as lists', async () => {
    // 1023 is the plain user's own and rejected, the two conditions the refusals below break one
    // at a time.
    const { status, body } = await call('api/get_flow_info_reset/1/1023', await login(PLAIN_USER))
    expect(status).toBe(200)
    expect(Array.isArray(body.data.jsly)).toBe(true)
    expect(Array.isArray(body.data.ry)).toBe(true)
  })

  // Tells three refusals apart: 403 for someone else's application, 422 for one in the wrong
  // state, 404 for none at all.
  it.each([
    ['another user’s application', 'api/get_flow_info_reset/1/1022', 403],
    ['an application that was not rejected', 'api/get_flow_info_reset/1/1012', 422],
    ['an unknown application', 'api/get_flow_info_reset/1/9999', 404],
  ])('refuses %s', async (_name, path, status) => {
    const res = await call(path, await login(PLAIN_USER))
    expect(res.status).toBe(status)
    expect(res.body.message).not.toBe('')
  })
})

describe('submission', () => {
  // A valid form for flow 1, with lists sent as JSON text because each field is a string. The
  // refusals below change one aspect each, so the message can only come from that change.
  const complete: Record<string, string> = {
    xmmc: '量子通信示范',
    xmlb: '1',
    jsly: '["dz","xcl"]',
    sqje: '120',
    lxdh: '13912345678',
    xmjj: '示范网络建设',
    ry: '[]',
    jf: '[]',
    sbdw: '李市民',
  }

  it('takes a complete application and lists it first, waiting for review', async () => {
    const token = await login(PLAIN_USER)
    const res = await call('api/set_flow_info/1', token, complete)
    expect(res).toMatchObject({ status: 200, body: { message: '提交成功' } })
    // The newest application heads the list, and the next id after 1023 is 1024, so the first row
    // must be the new one.
    const row = (await call('api/get_flow_list/1?page=1', token)).body.data.data[0]
    expect(row).toMatchObject({ id: 1024, uid: 3, title: '量子通信示范', handle: 0, submit_name: '李市民' })
    const state = await (await fetch(demo.base + '/__demo/state')).json()
    // The recorded body keeps the list as the text that was sent, which shows that parsing does
    // not alter the record.
    expect(state.flows.submissions.at(-1).body).toMatchObject({ jsly: '["dz","xcl"]' })
  })

  // An empty list arrives as the text "[]", so the required check has to look inside it. The two
  // dates are absent from the complete form, so they are optional, and their order is checked once
  // both are sent.
  it.each([
    ['a missing required text', { xmmc: '' }, '项目名称不能为空'],
    ['an empty checkbox list', { jsly: '[]' }, '技术领域不能为空'],
    ['a bad phone', { lxdh: '12345' }, '联系电话格式错误'],
    ['an amount out of range', { sqje: '900' }, '申请金额必须在500到1之间'],
    ['an end before the start', { ksrq: '2024-05-01', jsrq: '2024-04-01' }, '结束日期必须大于开始日期'],
  ])('refuses %s with 422 and a message', async (_name, change, message) => {
    const token = await login(PLAIN_USER)
    // The change is spread last so that it overrides the valid value of the same key.
    const res = await call('api/set_flow_info/1', token, { ...complete, ...change })
    expect(res.status).toBe(422)
    expect(res.body.message).toBe(message)
  })

  it('resubmits an own rejected application in place', async () => {
    const token = await login(PLAIN_USER)
    // The path is the same as for a new application; act and id in the body turn it into a
    // replacement.
    const res = await call('api/set_flow_info/1', token, { ...complete, act: 'reset', id: '1023' })
    expect(res.status).toBe(200)
    const first = (await call('api/get_flow_list/1?page=1', token)).body.data.data[0]
    // The application keeps its id and returns to waiting. Had a new one been added, 1024 would be
    // the first row.
    expect(first).toMatchObject({ id: 1023, handle: 0, title: '量子通信示范' })
    // Waiting again, it is no longer rejected, so its values cannot be fetched for another
    // resubmission.
    expect((await call('api/get_flow_info_reset/1/1023', token)).status).toBe(422)
  })

  // Both forms are complete, so the refusals rest on the user alone: the first may not submit at
  // all, the second does not own 1023.
  it.each([
    ['a user who may not start applications', VIEWER, {}, 403],
    ['a resubmission of another user’s application', ENTERPRISE, { act: 'reset', id: '1023' }, 403],
  ])('refuses %s', async (_name, phone, extra, status) => {
    const res = await call('api/set_flow_info/1', await login(phone), { ...complete, ...extra })
    expect(res.status).toBe(status)
  })

  it('leaves two-segment paths (reviews) alone', async () => {
    // The role is checked before the state or the fields, so the answer is 403 rather than the 422
    // that an already rejected application would give a reviewer.
    const res = await call('api/set_flow_info/1/1023', await login(PLAIN_USER), complete)
    // The review route answers it: this user may not review.
    expect(res.status).toBe(403)
  })
})
