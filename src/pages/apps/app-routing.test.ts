import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pages'
import { badgeCount, routeForEntry, type AppEntry, type EntryUser } from './app-routing'

const entry = (flow_id: AppEntry['flow_id'], appType: AppEntry['appType'], name = '项目申报'): AppEntry => ({ name, icon_url: '', flow_id, appType })
const person: EntryUser = { role_id: 2, iscompany: 1 }
const company: EntryUser = { role_id: 3, iscompany: 1 }
const companyWithoutRecord: EntryUser = { role_id: 3, iscompany: -1 }

/** Where the route leads as the opened page reads it. */
type Arrival = { kind: 'login' } | { kind: 'none' } | { kind: 'open'; path: string; query: Record<string, string> }
const opens = (path: string, query: Record<string, string> = {}): Arrival => ({ kind: 'open', path, query })
const arrival = (route: ReturnType<typeof routeForEntry>): Arrival => (route.kind === 'open' ? { kind: 'open', ...parseUrl(route.url) } : route)

describe('routeForEntry', () => {
  it.each<[string, boolean, EntryUser, AppEntry | undefined, Arrival]>([
    ['signed out goes to login before anything else', false, companyWithoutRecord, entry(5, 39), { kind: 'login' }],
    ['enterprise without record: gate wins over a workflow', true, companyWithoutRecord, entry(5, 1), opens('/pages/companys/companys')],
    ['enterprise gate by value', true, { role_id: '3', iscompany: '-1' }, entry(0, 0), opens('/pages/companys/companys')],
    ['the gate needs both role 3 and -1', true, { role_id: 2, iscompany: -1 }, entry(0, 1), { kind: 'none' }],
    ['workflow entry: id and the name as title', true, person, entry(7, 1, 'A&B 申报'), opens('/pages/flow/flow', { id: '7', title: 'A&B 申报' })],
    ['a name that looks like a query adds no key', true, person, entry(7, 1, '项目申报&id=666'), opens('/pages/flow/flow', { id: '7', title: '项目申报&id=666' })],
    ['a name with # and % arrives whole', true, person, entry(7, 1, '科技&项目#申报 50%'), opens('/pages/flow/flow', { id: '7', title: '科技&项目#申报 50%' })],
    ['workflow test comes before appType 39', true, company, entry(4, 39, '企业'), opens('/pages/flow/flow', { id: '4', title: '企业' })],
    ['flow_id "0" as text is no workflow', true, person, entry('0', 1), { kind: 'none' }],
    ['39 for an enterprise user', true, company, entry(0, 39), opens('/pages/companys/companys')],
    ['39 as text for an enterprise user', true, { role_id: '3', iscompany: '1' }, entry('0', '39'), opens('/pages/companys/companys')],
    ['39 for any other role', true, person, entry(0, 39), opens('/pages/companys/companycontacts')],
    ['39 for a user without a role', true, {}, entry(0, 39), opens('/pages/companys/companycontacts')],
    ['nothing for another kind of entry', true, person, entry(0, 12), { kind: 'none' }],
    ['nothing for an entry without a flow id', true, person, { name: 'x', icon_url: '' } as unknown as AppEntry, { kind: 'none' }],
    ['nothing for a position without an entry', true, person, undefined, { kind: 'none' }],
  ])('%s', (_name, hasLogin, user, tapped, expected) => {
    expect(arrival(routeForEntry(hasLogin, user, tapped))).toEqual(expected)
  })
})

describe('badgeCount', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%s → %s', (input, expected) => {
    expect(badgeCount(input)).toBe(expected)
  })
})
