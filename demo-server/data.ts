// Seed data of the demo server. Everything here is fixed, so every start
// (and every reset) gives the same accounts, news, notices and bookmarks.

export interface DemoUser {
  id: number
  real_name: string
  /** Path of the avatar picture on this server. */
  face: string
  /**
   * Repeats the phone of the account that holds this user.
   */
  phone: string
  role_id: number
  /**
   * The seeds use 1 and -1; -1 marks the enterprise account that has no saved record yet, and
   * saving one sets it to 1.
   */
  iscompany: number
  /**
   * A region id as regionName in enterprise.ts reads it, or 0 for no region.
   */
  group_id: number
  username: string
}

export interface DemoAccount {
  phone: string
  password: string
  role: 'enterprise' | 'enterprise-new' | 'reviewer' | 'user' | 'viewer'
  user: DemoUser
}

function user(id: number, phone: string, real_name: string, role_id: number, iscompany: number, username: string): DemoUser {
  // Only an enterprise user (role 3) with a record starts with a region: user 1 gets 2, while user
  // 4, whose iscompany is -1, gets 0 until a record is saved.
  return { id, real_name, face: `/storage/face/${id}.svg`, phone, role_id, iscompany, group_id: role_id === 3 && iscompany === 1 ? 2 : 0, username }
}

/**
 * The user ids also key noticePlan, enclosurePlan, appBadges and flowCounts, and seedCompanies in
 * enterprise.ts, so renumbering an account means changing those too.
 */
export const demoAccounts: readonly DemoAccount[] = [
  { phone: '13800000001', password: 'demo123', role: 'enterprise', user: user(1, '13800000001', '蓝湖智能科技有限公司', 3, 1, 'lanhu01') },
  { phone: '13800000002', password: 'demo123', role: 'reviewer', user: user(2, '13800000002', '王审核', 2, 1, 'shenhe02') },
  { phone: '13800000003', password: 'demo123', role: 'user', user: user(3, '13800000003', '李市民', 4, 1, 'shimin03') },
  { phone: '13800000004', password: 'demo123', role: 'enterprise-new', user: user(4, '13800000004', '新注册企业', 3, -1, 'xinqiye04') },
  { phone: '13800000005', password: 'demo123', role: 'viewer', user: user(5, '13800000005', '赵访客', 1, 1, 'fangke05') },
]

// News sites -------------------------------------------------------------------

export type SiteName = 'bureau' | 'maker'

export interface NewsCategorySeed {
  id: number
  /**
   * Counts from 1 within each site, so it identifies a category only together with the site.
   * Lookups and article ids use this number, not id.
   */
  typeid: number
  typename: string
}

export interface NewsArticleSeed {
  id: number
  title: string
  url: string
  litpic: string
  pubdate: string
}

export const newsCategories: Record<SiteName, NewsCategorySeed[]> = {
  bureau: [
    { id: 11, typeid: 1, typename: '科技要闻' },
    { id: 12, typeid: 2, typename: '通知公告' },
    { id: 13, typeid: 3, typename: '政策法规' },
    { id: 14, typeid: 4, typename: '科技动态' },
    { id: 15, typeid: 5, typename: '基层科技' },
  ],
  maker: [
    { id: 21, typeid: 1, typename: '公司新闻' },
    { id: 22, typeid: 2, typename: '产品动态' },
    { id: 23, typeid: 3, typename: '行业资讯' },
    { id: 24, typeid: 4, typename: '技术分享' },
  ],
}

/** The category of each site that has no articles at all. */
export const emptyCategory: Record<SiteName, number> = { bureau: 5, maker: 4 }

/**
 * Ten articles on each of three pages gives positions 1 to 30 per category. The product has to
 * stay below 100, because an article id keeps just two digits for the position.
 */
export const NEWS_PAGE_SIZE = 10
export const NEWS_PAGES = 3

const subjects = ['市科技局', '高新区', '科技企业孵化器', '市重点实验室', '科技特派员', '产业技术研究院', '众创空间', '科技金融服务中心', '知识产权服务站', '技术转移中心']
const actions = ['召开年度工作会议', '开展科技活动周宣传', '发布专项资金申报通知', '组织企业创新能力培训', '举办成果对接洽谈会', '推进数字化转型试点', '完成绩效评价工作', '公布第一批认定名单', '开展安全生产检查', '启动青年人才计划']

/**
 * Added to every article id, which keeps the sites apart: bureau articles run from 1101 to 1430,
 * maker articles from 2101 to 2330.
 */
const siteBase: Record<SiteName, number> = { bureau: 1000, maker: 2000 }

function dateText(daysBack: number): string {
  // Months count from 0, so 5 is June and 0 days back is 2024-06-28. Working in UTC keeps the date
  // independent of the machine's time zone.
  const d = new Date(Date.UTC(2024, 5, 28) - daysBack * 86400000)
  return d.toISOString().slice(0, 10)
}

/** The article at 1-based position n of a category; every fourth has no picture. */
export function newsArticle(site: SiteName, typeid: number, n: number): NewsArticleSeed {
  // Bureau, category 2, position 13 gives 1000 + 200 + 13 = 1213; findArticle takes the id apart
  // again, so both must change together.
  const id = siteBase[site] + typeid * 100 + n
  const i = typeid * 3 + n
  // For category 2, position 1, i is 7 and the action index is (7 + 2) % 10 = 9. Stepping by 7
  // through ten actions uses each once in ten articles; after that the titles repeat, so tell
  // articles apart by id.
  let title = subjects[i % subjects.length] + actions[(n * 7 + typeid) % actions.length]
  if (site === 'maker') title = '【企业】' + title
  // One title with an "&", which the app passes on unencoded.
  if (typeid === 1 && n === 2) title = '产学研合作&成果转化对接会顺利举办'
  // Each position is two days older than the one before, so a category lists newest first:
  // position 1 of category 2 is 4 days back, 2024-06-24.
  return {
    id,
    title,
    url: `article/${id}.html`,
    litpic: n % 4 === 0 ? '' : `pic/${id}.svg`,
    pubdate: dateText(typeid + n * 2),
  }
}

export function newsPage(site: SiteName, typeid: number, page: number): NewsArticleSeed[] {
  const known = newsCategories[site].some((c) => c.typeid === typeid)
  // An unknown category, the empty one and a page outside 1 to 3 all give an empty list, not an
  // error.
  if (!known || typeid === emptyCategory[site] || page < 1 || page > NEWS_PAGES) return []
  const out: NewsArticleSeed[] = []
  // Positions continue across pages: page 3 holds 21 to 30.
  for (let k = 1; k <= NEWS_PAGE_SIZE; k++) out.push(newsArticle(site, typeid, (page - 1) * NEWS_PAGE_SIZE + k))
  return out
}

export function newsBanners(site: SiteName, typeid: number): NewsArticleSeed[] {
  // Borrows newsPage's checks, so a category without articles has no banners either.
  if (newsPage(site, typeid, 1).length === 0) return []
  // Banners are the articles at positions 1, 3 and 5 with their ids kept, so findArticle resolves
  // them. Their pictures are numbered 1 to 3 by k, not by position.
  return [1, 3, 5].map((n, k) => {
    const a = newsArticle(site, typeid, n)
    return { ...a, litpic: `pic/banner-${typeid}-${k + 1}.svg` }
  })
}

/** Finds an article by id on a site, or null. */
export function findArticle(site: SiteName, id: number): (NewsArticleSeed & { typename: string }) | null {
  // Reverses the sum in newsArticle: 1213 on bureau leaves 213, so category 2 and position 13. An
  // id below the site's base gives a negative category, which matches none.
  const rel = id - siteBase[site]
  const typeid = Math.floor(rel / 100)
  const n = rel % 100
  const cat = newsCategories[site].find((c) => c.typeid === typeid)
  // Rejects ids that fall in the gaps between categories, such as 1200 (position 0) or 1231 (past
  // the last article).
  if (!cat || typeid === emptyCategory[site] || n < 1 || n > NEWS_PAGE_SIZE * NEWS_PAGES) return null
  return { ...newsArticle(site, typeid, n), typename: cat.typename }
}

// Platform records ---------------------------------------------------------------

export interface NoticeSeed {
  id: number
  user_id: number
  type: string
  data: { title: string; content: string }
  created_at: string
  /**
   * Null means unread.
   */
  read_at: string | null
}

const noticeTexts = [
  '您提交的“科技项目申报”已通过初审',
  '您有一条新的待办事项，请及时处理',
  '关于开展2024年度高新技术企业认定工作的通知',
  '您的企业信息已更新',
  '“专利资助申请”需补充材料，请查看审核意见',
  '系统将于本周六凌晨进行维护',
  '科技创新券申领通道已开放',
]

function timeText(minutesBack: number): string {
  // Counts back from 01:30 UTC on 2024-06-28. The slice drops milliseconds and the Z, so 97
  // minutes back reads "2024-06-27 23:53:00".
  const d = new Date(Date.UTC(2024, 5, 28, 1, 30) - minutesBack * 60000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** Notices per user: [total, unread]. */
const noticePlan: Record<number, [number, number]> = { 1: [23, 5], 2: [12, 0], 3: [0, 0], 4: [3, 3], 5: [4, 1] }

export const NOTICE_PAGE_SIZE = 10

/**
 * Builds new objects on every call, so changes made to one result don't show up in the next.
 */
export function seedNotices(): NoticeSeed[] {
  const out: NoticeSeed[] = []
  for (const [uid, [total, unread]] of Object.entries(noticePlan)) {
    // Object.entries hands the numeric keys back as strings, while user_id has to be a number.
    const userId = Number(uid)
    for (let i = 0; i < total; i++) {
      // Shifting by the user id makes neighbouring users start with different texts.
      const text = noticeTexts[(i + userId) % noticeTexts.length]
      // Ids are grouped by user: user 2 starts at 2001. The first notices are the newest and are
      // the unread ones; the others count as read 30 minutes after they were created.
      out.push({
        id: userId * 1000 + i + 1,
        user_id: userId,
        type: 'system',
        data: { title: '系统通知', content: `${text}（${i + 1}）` },
        created_at: timeText(i * 97),
        read_at: i < unread ? null : timeText(i * 97 - 30),
      })
    }
  }
  return out
}

export interface EnclosureSeed {
  id: number
  user_id: number
  news_id: number
  title: string
  filename: string
  /** Path on this server, or a complete URL. */
  fileurl: string
  /**
   * File name and storage path joined by a comma, with no leading slash on the path.
   */
  file: string
  created_at: string
}

const enclosureNames = ['申报指南', '申报书模板', '评审办法', '资金管理办法', '实施细则', '项目汇总表', '绩效目标表']

/** Bookmarks per user. */
const enclosurePlan: Record<number, number> = { 1: 15, 2: 7 }

export const ENCLOSURE_PAGE_SIZE = 10

export function seedEnclosures(): EnclosureSeed[] {
  const out: EnclosureSeed[] = []
  // Declared outside both loops because ids run on across users: user 1 has 1 to 15, user 2 has 16
  // to 22.
  let id = 1
  for (const [uid, count] of Object.entries(enclosurePlan)) {
    for (let i = 0; i < count; i++, id++) {
      // Each user's bookmarks start again at position 1 of bureau category 2. A count above 30
      // would point to articles that findArticle does not know.
      const article = newsArticle('bureau', 2, i + 1)
      const filename = `2024年度${enclosureNames[i % enclosureNames.length]}${i + 1}.pdf`
      out.push({
        id,
        user_id: Number(uid),
        news_id: article.id,
        title: article.title,
        filename,
        fileurl: `/storage/files/${id}.pdf`,
        file: `${filename},files/${id}.pdf`,
        created_at: timeText(i * 180),
      })
    }
  }
  return out
}

export interface AppEntrySeed {
  id: number
  name: string
  icon: string
  /**
   * 0 for entries that have no row in flowCounts.
   */
  flow_id: number
  appType: number
}

export const appEntries: readonly AppEntrySeed[] = [
  { id: 1, name: '科技项目申报', icon: 'xiangmu', flow_id: 1, appType: 1 },
  { id: 2, name: '高企认定申请', icon: 'gaoqi', flow_id: 2, appType: 1 },
  { id: 3, name: '专利资助申请', icon: 'zhuanli', flow_id: 3, appType: 1 },
  { id: 4, name: '企业信息', icon: 'qiye', flow_id: 0, appType: 39 },
  { id: 5, name: '政策咨询', icon: 'zixun', flow_id: 0, appType: 0 },
]

/** Red badges of the app centre per user, by entry id. */
export const appBadges: Record<number, Record<number, number>> = {
  1: { 1: 2, 3: 1 },
  2: { 1: 3, 2: 5 },
}

/** To-do counts per user, one per workflow; a user without a row gets {}. */
export const flowCounts: Record<number, Record<string, number>> = {
  1: { '1': 2, '2': 0, '3': 1 },
  2: { '1': 3, '2': 5, '3': 0 },
  3: { '1': 0, '2': 0 },
  5: { '1': 0 },
}
