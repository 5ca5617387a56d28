// @vitest-environment node
// The converter against pinyin-pro, its reference: every character of the main block and of the extensions that
// pinyin-pro reads, the surnames of the Hundred Family Surnames, and thousands of names made of common characters.
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import { getCamelChars, getFullChars, indexLetterOf, readingOf } from './pinyin-converter'

/** The Hundred Family Surnames, compound ones first, as pinyin-pro's surname mode knows them. */
const SURNAMES = '南宫 第五 万俟 司马 上官 欧阳 夏侯 诸葛 闻人 东方 赫连 皇甫 尉迟 公羊 澹台 公冶 宗政 濮阳 淳于 太叔 申屠 公孙 仲孙 轩辕 令狐 钟离 宇文 长孙 慕容 鲜于 闾丘 司徒 司空 亓官 司寇 仉督 子车 颛孙 端木 巫马 公西 漆雕 乐正 壤驷 公良 拓跋 夹谷 宰父 榖梁 段干 百里 东郭 南门 呼延 羊舌 梁丘 左丘 东门 西门 句龙 毌丘 赵 钱 孙 李 周 吴 郑 王 冯 陈 褚 卫 蒋 沈 韩 杨 朱 秦 尤 许 何 吕 施 张 孔 曹 严 华 金 魏 陶 姜 戚 谢 邹 喻 柏 水 窦 章 云 苏 潘 葛 奚 范 彭 郎 鲁 韦 昌 马 苗 凤 花 方 俞 任 袁 柳 酆 鲍 史 唐 费 廉 岑 薛 雷 贺 倪 汤 滕 殷 罗 毕 郝 邬 安 常 乐 于 时 傅 皮 卞 齐 康 伍 余 元 卜 顾 孟 平 黄 和 穆 萧 尹 姚 邵 湛 汪 祁 毛 禹 狄 米 贝 明 臧 计 伏 成 戴 谈 宋 茅 庞 熊 纪 舒 屈 项 祝 董 梁 杜 阮 蓝 闵 席 季 麻 强 贾 路 娄 危 江 童 颜 郭 梅 盛 林 刁 钟 徐 邱 骆 高 夏 蔡 田 樊 胡 凌 霍 虞 万 支 柯 昝 管 卢 莫 经 房 裘 缪 干 解 应 宗 丁 宣 贲 邓 郁 单 杭 洪 包 诸 左 石 崔 吉 钮 龚 程 嵇 邢 滑 裴 陆 荣 翁 荀 羊 於 惠 甄 曲 家 封 芮 羿 储 靳 汲 邴 糜 松 井 段 富 巫 乌 焦 巴 弓 牧 隗 山 谷 车 侯 宓 蓬 全 郗 班 仰 秋 仲 伊 宫 宁 仇 栾 暴 甘 钭 厉 戎 祖 武 符 刘 景 詹 束 龙 叶 幸 司 韶 郜 黎 蓟 薄 印 宿 白 怀 蒲 邰 从 鄂 索 咸 籍 赖 卓 蔺 屠 蒙 池 乔 阴 鬱 胥 能 苍 双 闻 莘 党 翟 谭 贡 劳 逄 姬 申 扶 堵 冉 宰 郦 雍 郤 璩 桑 桂 濮 牛 寿 通 边 扈 燕 冀 郏 浦 尚 农 温 别 庄 晏 柴 瞿 阎 充 慕 连 茹 习 宦 艾 鱼 容 向 古 易 慎 戈 廖 庾 终 暨 居 衡 步 都 耿 满 弘 匡 国 文 寇 广 禄 阙 东 欧 殳 沃 利 蔚 越 夔 隆 师 巩 厍 聂 晁 勾 敖 融 冷 訾 辛 阚 那 简 饶 空 曾 母 沙 乜 养 鞠 须 丰 巢 关 蒯 相 查 后 荆 红 游 竺 权 逯 盖 益 桓 公 牟 哈 言 福 肖 区 覃 朴 繁 员 句 要 过 钻 谌 折 召 郄 撒 甯 六 啜 行'.split(' ')

/** The 6763 characters of GB 2312, level 1 (the 3755 most common) first. */
function gb2312(): string[] {
  // The decoder is called afresh on each two-byte pair without streaming, so a pair that decodes
  // to nothing useful leaves no state behind for the next one.
  const decoder = new TextDecoder('gb2312')
  const out: string[] = []
  // Lead bytes 0xb0 to 0xf7 and trail bytes 0xa1 to 0xfe give 72 × 94 = 6768 pairs; the test for
  // exactly one Han character drops the five unassigned ones, which leaves 6763. Walking row by
  // row keeps the common characters in front.
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const ch = decoder.decode(new Uint8Array([row, cell]))
      if (/^\p{Script=Han}$/u.test(ch)) out.push(ch)
    }
  }
  return out
}

function range(from: number, to: number): string[] {
  // Both ends are included, hence the + 1. Going by code point makes a character above U+FFFF one
  // entry, although it takes two UTF-16 units.
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))
}

const single = (ch: string) => {
  const r = pinyin(ch, { toneType: 'none', v: true })
  // Whatever is not plain letters, such as a character handed back unread, becomes '', which is
  // also what readingOf returns for no reading. The v option matters here: "lü" would fail the
  // pattern, "lv" passes.
  return /^[a-z]+$/.test(r) ? r : ''
}
/**
 * One syllable per character, with the surname reading allowed only at the head, as the
 * converter's readings() does it.
 */
const asName = (name: string) => pinyin(name, { type: 'array', toneType: 'none', mode: 'surname', surname: 'head', v: true })
const capitalise = (w: string) => w.charAt(0).toUpperCase() + w.slice(1)

// Outside the main block the collation is not asked, apart from 〇, so for the extensions a reading
// can come only from EXCEPTIONS. 〇 is added by hand because it lies outside the range 4E00 to
// 9FFF.
describe('every character reads as pinyin-pro reads it alone', () => {
  it.each([
    ['the main block', range(0x4e00, 0x9fff).concat('〇')],
    ['extension A', range(0x3400, 0x4dbf)],
    ['extensions B to H', range(0x20000, 0x2ebef).concat(range(0x30000, 0x3134f))],
  ])('%s', (_, chars) => {
    // Mismatches are gathered as character, our reading, ≠, reference reading, so one failing run
    // lists all of them.
    const wrong = chars.filter((ch) => readingOf(ch) !== single(ch)).map((ch) => ch + readingOf(ch) + '≠' + single(ch))
    expect(wrong).toEqual([])
  })
})

describe('names read as pinyin-pro reads them as names', () => {
  it('groups and spells every surname as its surname reading', () => {
    // The added 明 turns each surname into a name: 单明 must give "ShanMing" under S, where the
    // everyday reading of 单 would not.
    const wrong = SURNAMES.map((s) => s + '明').filter((name) => {
      const ref = asName(name)
      return indexLetterOf(name) !== ref[0].charAt(0).toUpperCase() || getFullChars(name) !== ref.map(capitalise).join('')
    })
    expect(wrong).toEqual([])
  })

  // pinyin-pro reads 了 as the particle le inside any longer text; alone, and here, it is liao (了然 liao ran).
  const LE = ['汪了乔 WangLiaoQiao≠WangLeQiao', '花熊了 HuaXiongLiao≠HuaXiongLe']

  it('spells thousands of names of common characters alike, but for 了', () => {
    const common = gb2312()
    // Every third name has one given character, the others two. The second is picked by a fixed
    // stride, so i = 1 takes common[7919 % 6763] = common[1156]; with no randomness, the same
    // names come out each run and LE can be an exact list.
    const names = common.map((ch, i) => SURNAMES[i % SURNAMES.length] + ch + (i % 3 ? common[(i * 7919) % common.length] : ''))
    const differing: string[] = []
    for (const name of names) {
      const ref = asName(name)
      const full = ref.map(capitalise).join('')
      const camel = ref.map((w) => w.charAt(0).toUpperCase()).join('')
      expect(indexLetterOf(name), name).toBe(full.charAt(0))
      // A difference in the initials alone is recorded too, though the entry shows only the full
      // spellings.
      if (getFullChars(name) !== full || getCamelChars(name) !== camel) differing.push(`${name} ${getFullChars(name)}≠${full}`)
    }
    expect(names.length).toBeGreaterThan(6000)
    // Compared exactly and in the order of the names, so a new difference fails, and so does one
    // that has disappeared.
    expect(differing).toEqual(LE)
  })

  // In 曾曾 and 单单 only the first character stands at the head and takes the surname reading; the
  // second must fall back to the everyday one.
  it.each(['张长乐', '李重阳', '王行健', '陈朝阳', '赵曾祺', '吴长江', '钱朝晖', '陈还珠', '林银行', '曾曾', '单单', '万俟卨', '尉迟恭', '长孙无忌', '解放', '区长', '朴树', '查理'])(
    '%s, whose characters have several readings',
    (name) => expect(getFullChars(name)).toBe(asName(name).map(capitalise).join('')),
  )
})
