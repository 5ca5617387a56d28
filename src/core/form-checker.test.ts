import { describe, it, expect, vi, beforeEach } from 'vitest'
import { FormChecker, type ValidationRule } from './form-checker'

const E = '字段'

/** Runs one rule on { v: value }; true on a pass, else the message. */
function run(checkType: string, value: unknown, checkRule = '', fieldType?: string, more: Record<string, unknown> = {}) {
  const rule: ValidationRule = { name: 'v', checkType, checkRule, errorMsg: E, fieldType }
  return FormChecker.check({ v: value, ...more }, [rule]) || FormChecker.error.message
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('check: walking the rules', () => {
  const phoneRule: ValidationRule = { name: 'phone', checkType: 'phone', checkRule: '', errorMsg: '手机号输入有误' }

  it('tests an empty text but skips a missing entry', () => {
    expect(FormChecker.check({ phone: '' }, [phoneRule])).toBe(false)
    expect(FormChecker.error).toEqual({ field: 'phone', message: '手机号输入有误格式错误' })
    expect(FormChecker.check({}, [phoneRule])).toBe(true)
  })

  it('tests null and an entry of a missing key for "required" types', () => {
    expect(FormChecker.check({ phone: null }, [phoneRule])).toBe(false)
    expect(FormChecker.check({}, [{ ...phoneRule, checkType: 'required' }])).toBe(false)
    expect(FormChecker.error.message).toBe('手机号输入有误不能为空')
  })

  it.each([
    ['errorMsg', { errorMsg: '' }],
    ['name', { name: '' }],
    ['checkType', { checkType: undefined }],
  ])('stops with a pass at a rule without %s', (_, gap) => {
    const rules = [
      { name: 'a', checkType: 'required', checkRule: '', errorMsg: 'A' },
      { name: 'b', checkType: 'required', checkRule: '', errorMsg: 'B', ...gap },
      { name: 'c', checkType: 'required', checkRule: '', errorMsg: 'C' },
    ] as ValidationRule[]
    expect(FormChecker.check({ a: 'x' }, rules)).toBe(true)
    expect(FormChecker.check({}, rules)).toBe(false)
    expect(FormChecker.error).toEqual({ field: 'a', message: 'A不能为空' })
  })

  it('reports the first failing rule in list order and keeps one error record', () => {
    const error = FormChecker.error
    const rules: ValidationRule[] = [
      { name: 'a', checkType: 'required', checkRule: '', errorMsg: 'A' },
      { name: 'b', checkType: 'max', checkRule: '2', errorMsg: 'B' },
      { name: 'c', checkType: 'required', checkRule: '', errorMsg: 'C' },
    ]
    expect(FormChecker.check({ a: 'x', b: 'long' }, rules)).toBe(false)
    expect(error).toBe(FormChecker.error)
    expect(error).toEqual({ field: 'b', message: 'B最多2个字符' })
  })

  it('passes a check type it does not know and a record without rules', () => {
    expect(run('unknown', '')).toBe(true)
    expect(FormChecker.check({ v: 1 }, [])).toBe(true)
    // Rules partly come from the server; a non-text type must not throw.
    const odd = { name: 'v', checkType: 7, checkRule: '', errorMsg: E } as unknown as ValidationRule
    expect(FormChecker.check({}, [odd])).toBe(true)
  })

  it('reads only own entries of the record', () => {
    const rule: ValidationRule = { name: 'constructor', checkType: 'length', checkRule: '3', errorMsg: E }
    expect(FormChecker.check({}, [rule])).toBe(true)
  })
})

describe('check types', () => {
  it.each([
    ['2,20', 'ab', true],
    ['2,20', 'a', E + '格式错误'],
    ['2,20', 'x'.repeat(21), E + '格式错误'],
    ['2', '😀', true], // two UTF-16 code units
    ['2,', 'x'.repeat(100), true],
    ['0,5', '', true],
    ['1,5', '', E + '格式错误'],
    ['1,5', 'a\nb', E + '格式错误'],
    ['1,5', 'a\u2028b', E + '格式错误'],
    ['1,5', 12345, true],
    ['1,5', ['ab', 'c'], true], // "ab,c"
    ['', 'anything', true], // unreadable bound: only line terminators are tested
    ['5,2', 'abc', true],
  ])('string %s on %j', (rule, value, expected) => {
    expect(run('string', value, rule)).toBe(expected)
  })

  it.each([
    ['0,9', '0', E + '必须是整数且长度为0到9'],
    ['0,9', '1234567890', true],
    ['0,9', '12345678901', E + '必须是整数且长度为0到9'],
    ['0,9', '-5', true],
    ['0,9', '05', E + '必须是整数且长度为0到9'],
    ['0,9', '1.5', E + '必须是整数且长度为0到9'],
    ['0,9', '', E + '必须是整数且长度为0到9'],
    ['2', '123', true],
    ['2', '12', E + '必须是整数且长度为2'],
    ['1,2,3', 'x', E + '必须是整数且长度为1到2,3'],
    ['', 42, true],
  ])('integer %s on %j', (rule, value, expected) => {
    expect(run('integer', value, rule)).toBe(expected)
  })

  it.each([
    [11, E + '必须在10到1之间'],
    [0, E + '必须在10到1之间'],
    [10, true],
    [1, true],
    ['5.5', true],
    ['abc', E + '必须是数字'],
    ['', E + '必须是数字'],
    ['+5', E + '必须是数字'],
  ])('between 1,10 on %j', (value, expected) => {
    expect(run('between', value, '1,10')).toBe(expected)
  })

  it('between writes its bounds as plain numbers and skips unreadable bounds', () => {
    expect(run('between', '3', '1.50,2.0')).toBe(E + '必须在2到1.5之间')
    expect(run('between', '99', 'a,b')).toBe(true)
    expect(run('between', 'x', 'a,b')).toBe(E + '必须是数字')
  })

  it.each([
    ['0', E + '必须是整数'],
    ['05', E + '必须是整数'],
    ['100', E + '必须是整数'],
    ['', E + '必须是整数'],
    ['-5', true],
    ['-50', E + '在10到-10之间'],
    [-9, true],
    ['99', E + '在10到-10之间'],
    ['10', true],
  ])('betweenD -10,10 on %j', (value, expected) => {
    expect(run('betweenD', value, '-10,10')).toBe(expected)
  })

  it.each([
    ['1.5', true],
    ['-12.25', E + '在20到-5之间'],
    ['12', E + '必须是小数'],
    ['5', E + '必须是小数'],
    ['12.', E + '必须是小数'],
    ['1a5', E + '必须是小数'],
    ['123.4', E + '必须是小数'],
    ['', E + '必须是小数'],
    [19.5, true],
    ['20.01', E + '在20到-5之间'],
  ])('betweenF -5,20 on %j', (value, expected) => {
    expect(run('betweenF', value, '-5,20')).toBe(expected)
  })

  it.each([
    ['abc', 'abc', true, E + '必须不能为abc'],
    ['abd', 'abc', E + '必须为abc', true],
    [12, '12', true, E + '必须不能为12'],
    [12, '12.0', true, E + '必须不能为12.0'],
    ['12', '12.0', E + '必须为12.0', true],
    ['', '', true, E + '必须不能为'],
    ['', 'x', E + '必须为x', true],
    [0, '', E + '必须为', true],
    [null, 'null', E + '必须为null', true],
  ])('same / notsame: %j against %j', (value, rule, same, notsame) => {
    expect(run('same', value, rule)).toBe(same)
    expect(run('notsame', value, rule)).toBe(notsame)
  })

  it.each([
    ['a.b-c+d\'e@example.com', true],
    ['user@mail.example.co', true],
    ['user@a-b.cn', true],
    ['user@localhost', E + '格式错误'],
    ['user@example..com', E + '格式错误'],
    ['.user@example.com', E + '格式错误'],
    ['用户@example.com', E + '格式错误'],
    ['', E + '格式错误'],
  ])('email on %j', (value, expected) => {
    expect(run('email', value)).toBe(expected)
  })

  it.each([
    ['phoneno', '12345678901', true],
    ['phoneno', '1234567890', E + '格式错误'],
    ['phoneno', '', E + '格式错误'],
    ['phone', '13912345678', true],
    ['phone', 18712345678, true],
    ['phone', '16912345678', E + '格式错误'],
    ['phone', '139123456789', E + '格式错误'],
    ['phone', '13912345678\n', E + '格式错误'],
    ['zipcode', '518000', true],
    ['zipcode', '51800', E + '格式错误（6个数字）'],
    ['zipcode', '', E + '格式错误（6个数字）'],
    ['idcard', '11010519491231002x', true],
    ['idcard', '110105491231002', true],
    ['idcard', '110105491231003', true],
    ['idcard', '110105200002301237', E + '格式错误'],
    ['idcard', '', E + '格式错误'],
    ['idcard', null, E + '格式错误'],
    ['chinesechar', '中文', true],
    ['chinesechar', '中a', E + '必须是中文字符'],
    ['chinesechar', '', E + '必须是中文字符'],
  ])('%s on %j', (type, value, expected) => {
    expect(run(type, value)).toBe(expected)
  })

  it.each([
    ['^\\d+$', '123', true],
    ['\\d', 'ab1', true], // no anchoring added
    ['^\\d+$', '12a', E + '格式错误'],
    ['^$', '', true],
    ['.', '', E + '格式错误'],
  ])('reg %s on %j', (rule, value, expected) => {
    expect(run('reg', value, rule)).toBe(expected)
  })

  it('reg with a pattern that does not compile passes and warns instead of throwing', () => {
    expect(run('reg', 'abc', '([a-z')).toBe(true)
    expect(console.warn).toHaveBeenCalledOnce()
  })

  it.each([
    [3, true],
    [17, E + '必须是1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16中的一个'],
    ['16', true],
    ['', true],
  ])('in on %j', (value, expected) => {
    expect(run('in', value, '1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16')).toBe(expected)
  })

  it.each([
    [null, E + '不能为空'],
    ['', E + '不能为空'],
    [[], E + '不能为空'],
    [0, true],
    [' ', true],
    [['a'], true],
  ])('required on %j', (value, expected) => {
    expect(run('required', value)).toBe(expected)
  })

  describe('required_if and required_unless with kind,2', () => {
    it.each([
      // kind, value, required_if, required_unless
      ['2', '', E + '不能为空', true],
      [2, null, E + '不能为空', true],
      ['2', 0, E + '不能为空', true],
      ['2', [], true, true],
      ['2', 'x', true, true],
      ['3', '', true, E + '不能为空'],
      [undefined, '', true, E + '不能为空'],
    ])('kind %j, value %j', (kind, value, ifExpected, unlessExpected) => {
      const more = kind === undefined ? {} : { kind }
      expect(run('required_if', value, 'kind,2', undefined, more)).toBe(ifExpected)
      expect(run('required_unless', value, 'kind,2', undefined, more)).toBe(unlessExpected)
    })

    it('tests a missing entry and reads the value only up to a second ","', () => {
      expect(FormChecker.check({ kind: '2' }, [{ name: 'v', checkType: 'required_if', checkRule: 'kind,2,9', errorMsg: E }])).toBe(false)
      expect(FormChecker.error.message).toBe(E + '不能为空')
    })
  })

  it.each([
    ['5', 'abcde', undefined, true],
    ['5', 'abcdef', undefined, E + '最多5个字符'],
    ['5', ['a', 'b', 'c', 'd', 'e', 'f'], 'text', E + '最多5个字符'],
    ['5', '', undefined, true],
    ['5', 123456, undefined, E + '最多5个字符'],
    ['5', null, undefined, E + '最多5个字符'],
    ['5', 5, 'number', true],
    ['5', '6', 'number', E + '必须小于5'],
    ['5', 'abc', 'number', true],
    ['5', '', 'number', true],
    ['x', 'abcdefgh', undefined, true],
  ])('max %s on %j (fieldType %s)', (rule, value, fieldType, expected) => {
    expect(run('max', value, rule, fieldType)).toBe(expected)
  })

  it.each([
    ['3', '', undefined, true],
    ['3', [], undefined, true],
    ['3', 0, 'number', true],
    ['3', 'ab', undefined, E + '至少3个字符'],
    ['3', 'abc', undefined, true],
    ['3', null, undefined, E + '至少3个字符'],
    ['3', '2', 'number', E + '必须大于3'],
    ['3', 3, 'number', true],
    ['3', 'n/a', 'number', true],
  ])('min %s on %j (fieldType %s)', (rule, value, fieldType, expected) => {
    expect(run('min', value, rule, fieldType)).toBe(expected)
  })

  it.each([
    ['3', 'abc', true],
    ['3', 'ab', E + '必须是3个字符'],
    ['3', ['a', 'b', 'c'], true],
    ['0', '', true],
    ['2', '', E + '必须是2个字符'],
    ['1', null, E + '必须是1个字符'],
  ])('length %s on %j', (rule, value, expected) => {
    expect(run('length', value, rule)).toBe(expected)
  })

  it.each([
    ['', true],
    [null, true],
    [0, true],
    ['-12.5', true],
    ['12.', E + '必须是数字'],
    ['1e3', E + '必须是数字'],
    ['abc', E + '必须是数字'],
  ])('numeric on %j', (value, expected) => {
    expect(run('numeric', value)).toBe(expected)
  })

  it.each([
    ['date', '2020-02-29', true],
    ['date', '2019-02-29', E + '日期格式错误'],
    ['date', '', E + '日期格式错误'],
    ['datetime', '2020-02-29 23:59:59', true],
    ['datetime', '2020-02-29', E + '日期格式错误'],
    ['time', '08:30:00', true],
    ['time', '8:30:00', E + '日期格式错误'],
    ['time', '', E + '日期格式错误'],
  ])('%s on %j', (type, value, expected) => {
    expect(run(type, value)).toBe(expected)
  })

  describe('after', () => {
    const after = (value: unknown, checkRule: string, more: Record<string, unknown> = {}, errorMsg = '结束日期|开始日期') =>
      FormChecker.check({ v: value, ...more }, [{ name: 'v', checkType: 'after', checkRule, errorMsg }]) ||
      FormChecker.error.message

    it.each([
      ['2019-01-02', '2019-01-01', true],
      ['2019-01-01', '2019-01-01', '结束日期必须大于开始日期'],
      ['2018-12-31', '2019-01-01', '结束日期必须大于开始日期'],
      ['2019-01-01 00:00:01', '2019-01-01', true],
      ['2019-01-01 00:00:00', '2019-01-01', '结束日期必须大于开始日期'],
      ['2019/1/2', '2019-01-01', true],
      ['soon', '2019-01-01', true],
      ['', '2019-01-01', true],
      ['2019-01-01', '2019-13-01', true],
    ])('%j after the date %j', (value, rule, expected) => {
      expect(after(value, rule)).toBe(expected)
    })

    it.each([
      [{ start: '2020-05-01 10:00:00' }, '2020-05-01 09:00:00', '结束日期必须大于开始日期'],
      [{ start: '2020-05-01 10:00:00' }, '2020-05-01 10:00:01', true],
      [{ start: '' }, '2000-01-01', true],
      [{}, '2000-01-01', true],
    ])('against the field start %j: %j', (more, value, expected) => {
      expect(after(value, 'start', more)).toBe(expected)
    })

    it('uses only the first two labels of errorMsg', () => {
      expect(after('2000-01-01', '2019-01-01', {}, 'A|B|C')).toBe('A必须大于B')
      expect(after('2000-01-01', '2019-01-01', {}, 'A')).toBe('A必须大于')
    })
  })
})

describe('isIdCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440308200002291231', true], // 29 February of a leap year
    ['110105194912310021', false], // wrong check character
    ['110105200002301237', false], // 30 February, check character right
    ['110105491231002', true],
    ['110105490230002', false], // 19490230
    ['110105000229002', false], // 1900 was no leap year
    ['11010519491231002', false],
    ['1101051949123100X2', false],
    ['11010549123100X', false],
    [' 11010519491231002X', false],
  ])('%s → %s', (id, expected) => {
    expect(FormChecker.isIdCard(id)).toBe(expected)
  })
})

describe('isNumber', () => {
  it.each([
    ['12', true], ['-12.5', true], ['0', true], [12.5, true], [1e21, true], [1e-7, true],
    ['+1', false], ['1e3', false], [' 1', false], ['1.', false], ['.5', false], ['', false],
    [null, false], [NaN, false], [['1'], true], [['1', '2'], false],
  ])('%j → %s', (value, expected) => {
    expect(FormChecker.isNumber(value)).toBe(expected)
  })
})

describe('date and time texts', () => {
  it.each([
    ['2020-2-29', true], ['2020/02/29', true], ['0100-01-01', true], ['9999-12-31', true],
    ['2000-02-29', true], ['1900-02-29', false], ['2019-02-29', false], ['2020-04-31', false],
    ['2020-02/29', false], ['19-01-01', false], ['0099-01-01', false], ['2020-00-10', false],
    ['2020-01-00', false], ['2020-001-01', false], ['2020-01-01 ', false], ['', false],
  ])('checkDate %j → %s', (text, expected) => {
    expect(FormChecker.checkDate(text)).toBe(expected)
  })

  it.each([
    ['23:59:59', true], ['00:00:00', true], ['24:00:00', false], ['23:59', false],
    ['23:60:00', false], ['23:59:60', false], ['1:00:00', false],
  ])('checkTime %j → %s', (text, expected) => {
    expect(FormChecker.checkTime(text)).toBe(expected)
  })

  it.each([
    ['2020-02-29 23:59:59', true], ['2020/2/9 00:00:00', true], ['2020-02-29T23:59:59', false],
    ['2019-02-29 10:00:00', false], ['2020-02-29  23:59:59', false], ['2020-02-29 23:59', false],
  ])('checkDateTime %j → %s', (text, expected) => {
    expect(FormChecker.checkDateTime(text)).toBe(expected)
  })
})
