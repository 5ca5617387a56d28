// Field lists for the form's tests: one field of every type, editable or read-only.
import type { FieldDefinition } from '../form-setup'
import type { TableFieldOption } from '../table-field'

export const OPTIONS = [
  { name: '甲', value: 'a' },
  { name: '乙', value: 'b' },
  { name: '丙', value: 'c' },
]

export function field(field_type: string, extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return { field: 'f_' + field_type, name: field_type + '名', field_type, canedit: true, verify: [], ...extra }
}

export function tableOption(type: number, rows: Record<string, unknown>[] = [], serial = true): TableFieldOption {
  return {
    type,
    thead: [
      ...(serial ? [{ title: '序号', key: 'no' }] : []),
      { title: '名称', key: 'title', listenerClick: true },
      { title: '金额', key: 'money', type: 'number', verify: 'required|numeric' },
    ],
    tbody: rows,
  }
}

/** One field of every type the form knows, plus one it does not. */
export function everyType(canedit: boolean): FieldDefinition[] {
  const list: FieldDefinition[] = [
    field('text'),
    field('number'),
    field('radio', { option: OPTIONS }),
    field('date'),
    field('datetime'),
    field('time'),
    field('checkbox', { option: OPTIONS }),
    field('select', { option: OPTIONS }),
    field('textarea'),
    field('image'),
    field('image_multiple'),
    field('file'),
    field('file_multiple'),
    field('json', { option: tableOption(0) }),
    field('location'),
    field('loginuser'),
    field('system_getIp'),
    field('unknown_kind'),
  ]
  return list.map((f) => ({ ...f, canedit }))
}
