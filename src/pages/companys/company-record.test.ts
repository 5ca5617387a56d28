import { describe, expect, it } from 'vitest'
import {
  applyOcrResult,
  prepareSubmit,
  recordFromLookup,
  recordJson,
  regionList,
  regionOfPosition,
  positionOfRegion,
  visibleParts,
  writeBackSaved,
  type EnterpriseRecord,
} from './company-record'

const LOOKUP = {
  // The registry's own order differs from the record's on purpose.
  group_id: 5,
  businessScope: '软件开发',
  industry: '软件和信息技术服务业',
  regInstitute: 'Lumora市市场监督管理局',
  regLocation: 'Lumora市高新区星河路 8 号',
  toTime: '2016-05-12 至 长期',
  estiblishTime: '2016-05-12',
  companyOrgType: '有限责任公司',
  regCapital: '1000万人民币',
  legalPersonName: '周星河',
  creditCode: '91330100MA2B3C4D5E',
  name: '星河新材料科技有限公司',
  company: [{ name: '高新区' }, { name: '经开区' }],
  extra: 'not part of the record',
}

describe('a record built from a lookup', () => {
  it('holds the sixteen keys in their order, person fields empty, the rest from the registry', () => {
    const record = recordFromLookup(LOOKUP)
    expect(Object.entries(record)).toEqual([
      ['zc_name', ''],
      ['zc_people', ''],
      ['fr_people', ''],
      ['fr_phone', ''],
      ['name', '星河新材料科技有限公司'],
      ['tyshxy_code', '91330100MA2B3C4D5E'],
      ['qyfr', '周星河'],
      ['zc_money', '1000万人民币'],
      ['company_type', '有限责任公司'],
      ['company_ctime', '2016-05-12'],
      ['company_time', '2016-05-12 至 长期'],
      ['address', 'Lumora市高新区星河路 8 号'],
      ['company_superior', 'Lumora市市场监督管理局'],
      ['company_hy', '软件和信息技术服务业'],
      ['company_introduce', '软件开发'],
      ['group_id', 5],
    ])
  })

  it('keeps the order in the saved JSON after editing in place', () => {
    const record = recordFromLookup(LOOKUP)
    record.fr_people = '330106199003072538'
    record.name = '改过的名字'
    const keys = Object.keys(JSON.parse(recordJson(record)))
    expect(keys).toEqual(Object.keys(recordFromLookup(LOOKUP)))
  })

  it('takes the region list and maps positions to region ids from 2', () => {
    expect(regionList(LOOKUP).map((r) => r.name)).toEqual(['高新区', '经开区'])
    expect(regionList({})).toEqual([])
    expect(positionOfRegion(5)).toBe(3)
    expect(positionOfRegion('2')).toBe(0)
    expect(positionOfRegion(0)).toBe(-2)
    expect(regionOfPosition(3)).toBe(5)
    expect(regionOfPosition('1')).toBe(3)
  })
})

describe('which parts show', () => {
  it.each([
    { loaded: false, saved: false, step: 10, shown: ['empty'] },
    { loaded: true, saved: false, step: 10, shown: [] },
    { loaded: true, saved: false, step: 0, shown: ['search'] },
    { loaded: true, saved: false, step: 1, shown: ['search', 'registration'] },
    { loaded: true, saved: true, step: 1, shown: ['header', 'registration'] },
    { loaded: true, saved: false, step: 2, shown: ['completion'] },
    { loaded: true, saved: true, step: 2, shown: ['completion'] },
  ])('loaded $loaded, saved $saved, step $step', ({ loaded, saved, step, shown }) => {
    const parts = visibleParts(loaded, saved, step)
    expect(Object.keys(parts).filter((k) => parts[k as keyof typeof parts])).toEqual(shown)
  })
})

describe('the submit', () => {
  const VALID_ID = '330106199003072538'
  const OTHER_ID = '330102198506120044'

  function filled(over: Partial<EnterpriseRecord> = {}): EnterpriseRecord {
    return { ...recordFromLookup(LOOKUP), fr_people: VALID_ID, zc_name: '林晓明', zc_people: OTHER_ID, ...over }
  }
  const ok = { position: 3, frPhone: '13912345678', samePerson: false }

  it('passes a complete record and writes the page values into it', () => {
    const record = filled()
    expect(prepareSubmit(record, ok)).toBeNull()
    expect(record.group_id).toBe(5)
    expect(record.fr_phone).toBe('13912345678')
  })

  it('with the same-person flag sends the legal person as registrant and checks those copies', () => {
    const record = filled({ zc_name: 'x', zc_people: 'bad' })
    expect(prepareSubmit(record, { ...ok, samePerson: true })).toBeNull()
    expect(record.zc_name).toBe('周星河')
    expect(record.zc_people).toBe(VALID_ID)

    const oneChar = filled({ qyfr: '周' })
    expect(prepareSubmit(oneChar, { ...ok, samePerson: true })).toBe('请输入注册人姓名格式错误')
  })

  it('asks for a region before any rule when the id comes out 0, having changed the record already', () => {
    const record = filled({ fr_people: 'bad' })
    expect(prepareSubmit(record, { ...ok, position: -2, frPhone: '139' })).toBe('请选择所属区域')
    expect(record.group_id).toBe(0)
    expect(record.fr_phone).toBe('')
  })

  it.each([
    { what: 'a phone starting 12', over: {}, input: { frPhone: '12912345678' }, message: '法人手机号输入有误格式错误' },
    { what: 'a phone starting 16', over: {}, input: { frPhone: '16912345678' }, message: '法人手机号输入有误格式错误' },
    { what: 'a phone of 10 digits', over: {}, input: { frPhone: '1391234567' }, message: '法人手机号输入有误格式错误' },
    { what: 'a phone of 12 digits', over: {}, input: { frPhone: '139123456789' }, message: '法人手机号输入有误格式错误' },
    { what: 'a wrong check character', over: { fr_people: '330106199003072539' }, input: {}, message: '法人身份证输入有误格式错误' },
    { what: 'a lower-case x check character', over: { fr_people: '11010519491231002x' }, input: {}, message: null },
    { what: 'a registrant id with a wrong check character', over: { zc_people: '330102198506120045' }, input: {}, message: '注册人身份证输入有误格式错误' },
    { what: 'a 15-digit id with a real date', over: { zc_people: '330102850612004' }, input: {}, message: null },
    { what: 'a name of 1 character', over: { zc_name: '林' }, input: {}, message: '请输入注册人姓名格式错误' },
    { what: 'a name of 2 characters', over: { zc_name: '林明' }, input: {}, message: null },
    { what: 'a name of 20 characters', over: { zc_name: '林'.repeat(20) }, input: {}, message: null },
    { what: 'a name of 21 characters', over: { zc_name: '林'.repeat(21) }, input: {}, message: '请输入注册人姓名格式错误' },
    {
      what: 'a region id outside the list',
      over: {},
      input: { position: 15 },
      message: '请选择所属区域必须是1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16中的一个',
    },
  ])('$what', ({ over, input, message }) => {
    expect(prepareSubmit(filled(over), { ...ok, ...input })).toBe(message)
  })

  it('stops at the first failing rule in order', () => {
    expect(prepareSubmit(filled({ fr_people: 'bad', zc_name: '' }), { ...ok, frPhone: 'bad' })).toBe('法人身份证输入有误格式错误')
  })

  it('sends a saved record with its own region and its own extra keys', () => {
    const saved: EnterpriseRecord = { id: 7, uid: 1, ...filled(), group_id: 4, group_name: '经开区', face: 'http://x/f.png' }
    expect(prepareSubmit(saved, { ...ok, position: positionOfRegion(saved.group_id) })).toBeNull()
    const sent = JSON.parse(recordJson(saved))
    expect(sent.group_id).toBe(4)
    expect(Object.keys(sent).slice(0, 2)).toEqual(['id', 'uid'])
    expect(sent.group_name).toBe('经开区')
  })

  it('writes the name, the region and the saved mark back into the user', () => {
    const user: Record<string, unknown> = { id: 4, real_name: '新注册企业', iscompany: -1, group_id: 0, face: 'f' }
    writeBackSaved(user, { name: '星河新材料科技有限公司', group_id: 5 })
    expect(user).toEqual({ id: 4, real_name: '星河新材料科技有限公司', iscompany: 1, group_id: 5, face: 'f' })
  })
})

describe('OCR results', () => {
  const idCard = { 姓名: { words: '林晓明' }, 公民身份号码: { words: '330106199003072538' } }

  it('a licence fills the name; an ID card fills the legal person id only', () => {
    const record: EnterpriseRecord = { name: '', fr_people: '', zc_name: 'kept' }
    expect(applyOcrResult(record, 'name', { 单位名称: { words: '星河新材料科技有限公司' } })).toBe(true)
    expect(applyOcrResult(record, 'fr_people', idCard)).toBe(true)
    expect(record).toEqual({ name: '星河新材料科技有限公司', fr_people: '330106199003072538', zc_name: 'kept' })
  })

  it('the registrant card fills the id and, when it has words, the name', () => {
    const record: EnterpriseRecord = { zc_name: 'old', zc_people: '' }
    applyOcrResult(record, 'zc_people', { ...idCard, 姓名: { words: '' } })
    expect(record).toEqual({ zc_name: 'old', zc_people: '330106199003072538' })
    applyOcrResult(record, 'zc_people', idCard)
    expect(record.zc_name).toBe('林晓明')
  })

  it.each([
    { what: 'the failure payload', result: { error: '识别失败' } },
    { what: 'an empty entry', result: { 单位名称: { words: '' } } },
    { what: 'an entry without words', result: { 单位名称: {} } },
    { what: 'nothing', result: undefined },
  ])('$what changes nothing', ({ result }) => {
    const record: EnterpriseRecord = { name: 'kept' }
    expect(applyOcrResult(record, 'name', result)).toBe(false)
    expect(record).toEqual({ name: 'kept' })
  })
})
