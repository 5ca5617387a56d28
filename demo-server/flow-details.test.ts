// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './__fixtures__/demo-client.ts'
import { flowDetailRoute } from './flow-details.ts'
import { projectKinds, seedApplications } from './flows.ts'

/**
 * Each test starts from reset data, so reviews and submissions made in one test don't reach the
 * next.
 */
const demo = useDemoServer()
/**
 * `call` can be taken out of the object because it reads the address from its closure, not through
 * `this`. `base` can't: a copy made here would stay the empty text it is before the server starts.
 */
const { call } = demo

const PLAIN_USER = '13800000003' // 李市民, whose rejected application 1023 is the newest of flow 1

const tokens: Record<string, string> = {}
/**
 * Signs in on every call, so the token belongs to the running test and was issued after its reset.
 */
async function as(who: 'applicant' | 'reviewer'): Promise<string> {
  const phone = who === 'reviewer' ? '13800000002' : '13800000001'
  tokens[who] = await demo.signIn(phone)
  return tokens[who]
}

const tabNames = (data: { lists: { name: string }[] }) => data.lists.map((t) => t.name)
/**
 * Looks through all tabs and answers the first entry of that name, or undefined. The loose type
 * lets a test ask for fields that some entries lack, such as `value`.
 */
const entryOf = (data: { lists: { field: { name: string }[] }[] }, name: string) =>
  data.lists.flatMap((t) => t.field).find((e) => e.name === name) as Record<string, unknown> | undefined

describe('application details', () => {
  it('gives the reviewer a review tab before the last "审核记录" tab, and the applicant none', async () => {
    const reviewer = await call('api/get_flow_info/1/1007', await as('reviewer'))
    expect(tabNames(reviewer.body.data)).toEqual(['基本信息', '项目团队', '附件材料', '审核', '审核记录'])
    // Index 3 is the review tab, as the names checked just above show.
    const review = reviewer.body.data.lists[3].field
    expect(review.find((f: { field: string }) => f.field === 'handle')).toMatchObject({ field_type: 'radio', canedit: true, verify: ['required'] })
    const applicant = await call('api/get_flow_info/1/1007', await as('applicant'))
    expect(tabNames(applicant.body.data)).toEqual(['基本信息', '项目团队', '附件材料', '审核记录'])
    expect(applicant.body.data.info).toMatchObject({ submit_name: '新注册企业', tableName: 'flow_xmsb' })
  })

  it('holds tables whose value is rows, "" and missing, besides pictures, files and a position', async () => {
    const { body } = await call('api/get_flow_info/1/1002', await as('applicant'))
    expect(Array.isArray(entryOf(body.data, '项目组主要研究人员')!.value)).toBe(true)
    expect(entryOf(body.data, '经费预算')!.value).toBe('')
    // Three forms of a table are kept apart here: rows, an empty text, and no `value` key at all.
    // A reader that expects an array has to cope with each.
    expect(entryOf(body.data, '合作单位')).not.toHaveProperty('value')
    expect(entryOf(body.data, '项目所在地')!.value).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    expect(entryOf(body.data, '申报书')!.value).toContainEqual(expect.objectContaining({ name: expect.stringMatching(/\.pdf$/), file: expect.stringContaining('/storage/files/') }))
  })

  it('shows a seeded application\'s category and amount as the list\'s search reads them', async () => {
    const seed = seedApplications().find((a) => a.id === 1007)!
    const { body } = await call('api/get_flow_info/1/1007', await as('applicant'))
    expect(entryOf(body.data, '申报金额（万元）')!.value).toBe(seed.values.sqje)
    // The seed stores the category's value while the details show its name, so the value is
    // translated through `projectKinds` before comparing.
    expect(entryOf(body.data, '项目类别')!.value).toBe(projectKinds.find((k) => k.value === seed.values.xmlb)!.name)
  })

  it('answers the flat layout for the plain ids and 404 for unknown applications', async () => {
    const token = await as('applicant')
    const plain = await call('api/get_flow_info/2/9001', token)
    // In the flat layout `data` is itself the list of entries, with no `info` and no tabs around
    // it.
    expect(plain.body.data[0]).toMatchObject({ title: '项目名称', field_type: 'text' })
    for (const path of ['api/get_flow_info/1/1024', 'api/get_flow_info/4/4001', 'api/get_flow_info/1/1000']) {
      expect((await call(path, token)).status).toBe(404)
    }
  })

  it('never has an application changed before it was submitted, nor reviewed outside that span', async () => {
    const token = await as('reviewer')
    for (const path of ['1/1001', '1/1002', '1/1007', '1/1023', '2/2003', '3/3001', '3/3005']) {
      const { data } = (await call('api/get_flow_info/' + path, token)).body
      // Some layouts carry the records as a field of their own; in the tabbed one they are the
      // entries of the last tab.
      const records: { created_at: string }[] = data.records ?? data.lists.at(-1).field
      const { created_at, updated_at } = data.info
      expect(updated_at >= created_at, path).toBe(true)
      // The times are compared as text, which follows the order of time as long as they share one
      // format with the largest unit first. A review has to come after the submission but may fall
      // exactly on the last update. The path is the message, so a failure names its application.
      for (const r of records) expect(r.created_at > created_at && r.created_at <= updated_at, path).toBe(true)
    }
  })

  it('gives image flows their page pictures, some still in processing, and review fields by stage', async () => {
    const token = await as('reviewer')
    const waiting = (await call('api/get_flow_info/3/3005', token)).body.data
    expect(waiting.flow_images).toHaveLength(13)
    expect(waiting.handle.find((f: { field: string }) => f.field === 'handle').canedit).toBe(true)
    const reviewing = (await call('api/get_flow_info/3/3003', token)).body.data
    expect(reviewing.handle.find((f: { field: string }) => f.field === 'handle').canedit).toBe(false)
    // `handle` is an empty object here, not an empty list, although the other stages answer a list
    // of fields.
    expect((await call('api/get_flow_info/3/3001', token)).body.data.handle).toEqual({})
    expect((await call('api/get_flow_info/3/3004', token)).body.data.flow_images).toEqual([])

    // Swaps the scheme and host of the picture's address for the test server's and keeps the path,
    // so the fetch goes to the running server whatever host the answer named.
    const png = await fetch(waiting.flow_images[0].replace(/^https?:\/\/[^/]+/, demo.base))
    expect(png.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await png.arrayBuffer())
    // A PNG starts with 8 bytes of signature, then the header chunk's 4-byte length and 4-byte
    // type. Width and height follow as big-endian numbers at bytes 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 848])
    // The application has 13 pages, so 14 is the first number past its end.
    expect((await fetch(demo.base + '/storage/flow-pages/3005/14.png')).status).toBe(404)
  })
})

describe('review post', () => {
  it('stores the review: it joins the timeline and the review tab goes', async () => {
    const token = await as('reviewer')
    // The step is sent empty, yet the record below names "形式审查": the server takes the stage from
    // the application, not from the form.
    const res = await call('api/set_flow_info/1/1007', token, { step: '', handle: '2', memo: '请补充财务报表', checkman: '王审核' })
    expect(res).toMatchObject({ status: 200, body: { message: '审核成功' } })
    const { data } = (await call('api/get_flow_info/1/1007', token)).body
    expect(tabNames(data)).not.toContain('审核')
    expect(data.lists.at(-1).field).toEqual([expect.objectContaining({ step: '形式审查', results: '驳回', checkman: '王审核', memo: '请补充财务报表' })])
    // The first review closed the stage, so a second one is refused even though its fields are
    // valid.
    expect((await call('api/set_flow_info/1/1007', token, { handle: '1', memo: '再来一次' })).status).toBe(422)
    const list = (await call('api/get_flow_list/1?page=2', token)).body.data.data as { id: number; handle: unknown }[]
    // The form sent `handle` as the text "2"; the list answers it as a number. Page 2 is where
    // this application's row stands.
    expect(list.find((row) => row.id === 1007)?.handle).toBe(2)
  })

  // The refusals fall into three sorts: 403 for who may review, 422 for the fields or the
  // application's state, and 404 for an application that doesn't exist. A memo of blanks counts as
  // empty, and 201 characters are already too many.
  it.each([
    ['applicant', '1/1007', { handle: '1', memo: '同意' }, 403],
    ['reviewer', '1/1007', { handle: '3', memo: '同意' }, 422],
    ['reviewer', '1/1007', { handle: '1', memo: '  ' }, 422],
    ['reviewer', '1/1007', { handle: '1', memo: '字'.repeat(201) }, 422],
    ['reviewer', '1/1001', { handle: '1', memo: '同意' }, 422],
    ['reviewer', '3/3003', { handle: '1', memo: '同意' }, 403],
    ['reviewer', '1/1024', { handle: '1', memo: '同意' }, 404],
  ] as const)('refuses a review by the %s on %s with %o (%i)', async (who, app, data, status) => {
    const res = await call('api/set_flow_info/' + app, await as(who), { ...data })
    expect(res.status).toBe(status)
    expect(res.body.message).not.toBe('')
  })

  it('matches only the two-segment path', () => {
    // With a single segment this is the address new applications are posted to, so the review
    // route must leave it alone.
    expect(flowDetailRoute('set_flow_info/1')).toBeUndefined()
    expect(flowDetailRoute('set_flow_info/1/1001/x')).toBeUndefined()
    expect(flowDetailRoute('set_flow_info/1/1001')).toBeDefined()
  })
})

describe('what was submitted', () => {
  // Form fields as a client sends them, all as text. Choices and table rows are JSON texts; a file
  // is its name, a comma and its path, with "|" between several. The end date is left out on
  // purpose, and the budget is an empty table.
  const sent: Record<string, string> = {
    xmmc: '量子通信示范',
    sbdw: '李市民',
    xmlb: '2',
    jsly: '["dz","xcl"]',
    sqje: '120',
    lxdh: '13912345678',
    xmjj: '城域量子密钥分发示范网络',
    ksrq: '2024-07-01',
    xmdd: '119.31,26.08',
    ry: JSON.stringify([{ no: 1, name: '陈思远', degree: '博士', phone: '13912345678' }]),
    jf: '[]',
    sqs: '申请书,files/77.pdf',
    xczp: '现场,uploads/flow_xmsb/a.png|远景,uploads/flow_xmsb/b.png',
  }
  // Answers undefined both for an entry that is missing and for one without a value.
  const value = (data: { lists: { field: { name: string }[] }[] }, name: string) => entryOf(data, name)?.value

  it('answers a new application with its own values, under the flow\'s tabs', async () => {
    const applicant = await demo.signIn(PLAIN_USER)
    const { body } = await call('api/set_flow_info/1', applicant, sent)
    const { data } = (await call(`api/get_flow_info/1/${body.data.id}`, await as('reviewer'))).body
    expect(tabNames(data)).toEqual(['基本信息', '项目内容', '附件材料', '审核', '审核记录'])
    expect(data.info).toMatchObject({ submit_name: '李市民', tableName: 'flow_xmsb' })
    expect(data.info.updated_at >= data.info.created_at).toBe(true)
    // Codes come back as names: the category "2" reads "成果转化", and the two field codes are joined
    // with "、". The amount and the position stay the texts that were sent.
    expect([value(data, '项目名称'), value(data, '项目类别'), value(data, '技术领域'), value(data, '申请金额'), value(data, '项目地点')]).toEqual([
      '量子通信示范',
      '成果转化',
      '电子信息、新材料',
      '120',
      '119.31,26.08',
    ])
    // The match is partial within a row, so the row's number and phone may be there too, but the
    // count of rows has to agree.
    expect(entryOf(data, '项目组主要研究人员')).toMatchObject({ field_type: 'json', value: [{ name: '陈思远', degree: '博士' }], thead: expect.arrayContaining([{ title: '姓名', key: 'name' }]) })
    expect(value(data, '经费预算')).toEqual([])
    expect(value(data, '申请书')).toEqual([{ name: '申请书', file: demo.base + '/storage/files/77.pdf' }])
    // Each picture is reduced to its full address: the name before the comma is dropped and
    // "/storage/" goes in front of the path.
    expect(value(data, '现场照片')).toEqual([demo.base + '/storage/uploads/flow_xmsb/a.png', demo.base + '/storage/uploads/flow_xmsb/b.png'])
    // A field that was not sent still has its entry, with an empty text as its value.
    expect(value(data, '结束日期')).toBe('')
    expect(data.lists.at(-1).field).toEqual([])
  })

  it('keeps the rejection in the records after a resubmission, and shows what was sent again', async () => {
    const applicant = await demo.signIn(PLAIN_USER)
    const { body } = await call('api/set_flow_info/1', applicant, sent)
    const path = `1/${body.data.id}`
    const reviewer = await as('reviewer')
    await call('api/set_flow_info/' + path, reviewer, { handle: '2', memo: '请补充合作协议' })
    // With `act` set to "reset" and the id given, the post replaces the values of the same
    // application instead of adding another, which is why `path` still holds afterwards.
    const resent = await call('api/set_flow_info/1', applicant, { ...sent, act: 'reset', id: String(body.data.id), sqje: '150' })
    expect(resent.status).toBe(200)

    const { data } = (await call('api/get_flow_info/' + path, reviewer)).body
    expect(value(data, '申请金额')).toBe('150')
    expect(tabNames(data)).toContain('审核')
    const records = data.lists.at(-1).field
    expect(records).toEqual([expect.objectContaining({ step: '形式审查', results: '驳回', memo: '请补充合作协议' })])
    // The rejection stays dated no later than the resubmission, which moved the last update on.
    expect(data.info.updated_at >= records[0].created_at).toBe(true)

    // The resubmission opened the stage again, so this second review is taken where one straight
    // after the rejection would get a 422.
    await call('api/set_flow_info/' + path, reviewer, { handle: '1', memo: '材料已补齐' })
    const after = (await call('api/get_flow_info/' + path, reviewer)).body.data.lists.at(-1).field
    // Records are listed oldest first, with the rejection ahead of the approval.
    expect(after.map((r: { results: string }) => r.results)).toEqual(['驳回', '通过'])
  })

  it('keeps a seeded application\'s rejection after its resubmission', async () => {
    const applicant = await demo.signIn(PLAIN_USER)
    // Read before the resubmission, because this rejection comes with the seed data and not from a
    // review the test posted. The comparison afterwards is a full one, so its time, stage and memo
    // must be unchanged too.
    const before = (await call('api/get_flow_info/1/1023', applicant)).body.data.lists.at(-1).field
    expect(before).toEqual([expect.objectContaining({ results: '驳回' })])
    expect((await call('api/set_flow_info/1', applicant, { ...sent, act: 'reset', id: '1023' })).status).toBe(200)
    const { data } = (await call('api/get_flow_info/1/1023', applicant)).body
    expect(data.lists.at(-1).field).toEqual(before)
    expect(value(data, '项目名称')).toBe('量子通信示范')
  })
})
