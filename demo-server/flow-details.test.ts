// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from './__fixtures__/demo-client.ts'
import { flowDetailRoute } from './flow-details.ts'

const demo = useDemoServer()
const { call } = demo

const tokens: Record<string, string> = {}
/**
 * Signs in afresh on each call, so a test that needs both roles calls it once for each and passes
 * the token straight to the request.
 */
async function as(who: 'applicant' | 'reviewer'): Promise<string> {
  const phone = who === 'reviewer' ? '13800000002' : '13800000001'
  tokens[who] = await demo.signIn(phone)
  return tokens[who]
}

/**
 * Keeps the order of the tabs, so the toEqual checks below fail on a misplaced tab as well as on a
 * missing one.
 */
const tabNames = (data: { lists: { name: string }[] }) => data.lists.map((t) => t.name)
/**
 * Searches the entries of all tabs at once and gives the first with that name, or undefined; a
 * test need not know which tab holds an entry.
 */
const entryOf = (data: { lists: { field: { name: string }[] }[] }, name: string) =>
  data.lists.flatMap((t) => t.field).find((e) => e.name === name) as Record<string, unknown> | undefined

describe('application details', () => {
  it('gives the reviewer a review tab before the last "审核记录" tab, and the applicant none', async () => {
    const reviewer = await call('api/get_flow_info/1/1007', await as('reviewer'))
    expect(tabNames(reviewer.body.data)).toEqual(['基本信息', '项目团队', '附件材料', '审核', '审核记录'])
    // The three content tabs take indexes 0 to 2 and the review tab is pushed next, so it sits at
    // 3 for a reviewer. For the applicant the same index holds the record tab.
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
    // This entry must lack the key altogether, which a client has to tell apart from the empty
    // string checked above.
    expect(entryOf(body.data, '合作单位')).not.toHaveProperty('value')
    // For 1002 the offset is 2 * 0.0123 = 0.0246, which gives "119.321094,26.062208": longitude
    // first, then latitude.
    expect(entryOf(body.data, '项目所在地')!.value).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    expect(entryOf(body.data, '申报书')!.value).toContainEqual(expect.objectContaining({ name: expect.stringMatching(/\.pdf$/), file: expect.stringContaining('/storage/files/') }))
  })

  it('answers the flat layout for the plain ids and 404 for unknown applications', async () => {
    const token = await as('applicant')
    const plain = await call('api/get_flow_info/2/9001', token)
    expect(plain.body.data[0]).toMatchObject({ title: '项目名称', field_type: 'text' })
    // Each path misses for its own reason: 1024 is the id the next submission to flow 1 would get,
    // flow 4 does not exist, and the ids of flow 1 start at 1001.
    for (const path of ['api/get_flow_info/1/1024', 'api/get_flow_info/4/4001', 'api/get_flow_info/1/1000']) {
      expect((await call(path, token)).status).toBe(404)
    }
  })

  it('gives image flows their page pictures, some still in processing, and review fields by stage', async () => {
    const token = await as('reviewer')
    const waiting = (await call('api/get_flow_info/3/3005', token)).body.data
    // 3005 has n = 5, and 5 % 5 is not 4, so it has 8 + 5 % 6 = 13 pages. 3004 below has n = 4,
    // which is the case without pages.
    expect(waiting.flow_images).toHaveLength(13)
    expect(waiting.handle.find((f: { field: string }) => f.field === 'handle').canedit).toBe(true)
    const reviewing = (await call('api/get_flow_info/3/3003', token)).body.data
    // The fields are still sent at the expert step but locked; setFlowInfo refuses a post at that
    // stage with 403 to match.
    expect(reviewing.handle.find((f: { field: string }) => f.field === 'handle').canedit).toBe(false)
    expect((await call('api/get_flow_info/3/3001', token)).body.data.handle).toEqual({})
    expect((await call('api/get_flow_info/3/3004', token)).body.data.flow_images).toEqual([])

    // The detail answers absolute URLs. Only the scheme and host are swapped for the address of
    // the test server, so the path under test stays the one the server gave.
    const png = await fetch(waiting.flow_images[0].replace(/^https?:\/\/[^/]+/, demo.base))
    expect(png.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await png.arrayBuffer())
    // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk, so width
    // and height are big-endian numbers at bytes 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([600, 848])
    expect((await fetch(demo.base + '/storage/flow-pages/3005/14.png')).status).toBe(404)
  })
})

describe('review post', () => {
  it('stores the review: it joins the timeline and the review tab goes', async () => {
    const token = await as('reviewer')
    // The empty step is ignored: the server works out the step itself and takes the reviewer's
    // name from the signed-in account, not from checkman.
    const res = await call('api/set_flow_info/1/1007', token, { step: '', handle: '2', memo: '请补充财务报表', checkman: '王审核' })
    expect(res).toMatchObject({ status: 200, body: { message: '审核成功' } })
    const { data } = (await call('api/get_flow_info/1/1007', token)).body
    expect(tabNames(data)).not.toContain('审核')
    // 1007 was waiting, a stage without earlier records, so the timeline must hold exactly this
    // one review.
    expect(data.lists.at(-1).field).toEqual([expect.objectContaining({ step: '形式审查', results: '驳回', checkman: '王审核', memo: '请补充财务报表' })])
    // The first post left the application rejected, and a finished one takes no further review,
    // even with valid fields.
    expect((await call('api/set_flow_info/1/1007', token, { handle: '1', memo: '再来一次' })).status).toBe(422)
    // The list runs from 1023 down in pages of ten, so page 2 holds 1013 to 1004 and with them
    // 1007. The state must come back as the number 2, although the form sent the text "2".
    const list = (await call('api/get_flow_list/1?page=2', token)).body.data.data as { id: number; handle: unknown }[]
    expect(list.find((row) => row.id === 1007)?.handle).toBe(2)
  })

  // The rows follow the checks of setFlowInfo: role, stage, decision, then opinion. A memo of
  // blanks counts as empty, 201 characters are one too many, and the expert step of an image flow
  // is 403 even for a reviewer.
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

  // Asks the matcher directly, without a server. A route is returned on the shape of the path
  // alone; whether the application exists is decided later, when the route is handled.
  it('matches only the two-segment path', () => {
    expect(flowDetailRoute('set_flow_info/1')).toBeUndefined()
    expect(flowDetailRoute('set_flow_info/1/1001/x')).toBeUndefined()
    expect(flowDetailRoute('set_flow_info/1/1001')).toBeDefined()
  })
})
