// The news sites: the bureau's under "/bureau/" and the maker's under "/maker/".
import type { ServerResponse } from 'node:http'
import { findArticle, newsBanners, newsCategories, newsPage, type SiteName } from './data.ts'
import { sendBytes, sendJson } from './http-util.ts'
import { cardSvg, escapeXml, tinyPdf } from './pictures.ts'

const siteTitle: Record<SiteName, string> = { bureau: 'Lumora市科技局', maker: 'Lumora科技（制作方）' }

/**
 * Null for an unknown id, which `handleNews` passes on as false.
 */
function articleHtml(site: SiteName, id: number): string | null {
  const a = findArticle(site, id)
  if (!a) return null
  const t = escapeXml(a.title)
  // The picture and attachment links climb one level, since the page sits under "article/" while
  // "pic/" and "files/" lie beside it. Their names carry the article id, which `handleNews` reads
  // back out of the path.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>
body{margin:0;padding:16px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;line-height:1.8}
h1{font-size:20px;line-height:1.4;margin:0 0 8px}
.meta{color:#999;font-size:13px;margin-bottom:12px}
img{width:100%;height:auto;border-radius:4px}
a{color:#1C5FAD}
</style>
</head>
<body>
<h1>${t}</h1>
<div class="meta">${escapeXml(siteTitle[site])} · ${escapeXml(a.typename)} · ${escapeXml(a.pubdate)}</div>
<img src="../pic/${a.id}.svg" alt="${t}">
<p>近日，${t}。活动围绕科技创新、成果转化和人才培养等方面展开，相关负责人介绍了今年以来的主要工作进展。</p>
<p>下一步，将继续加大对科技型中小企业的支持力度，优化创新服务环境，推动更多科技成果在本地落地转化。</p>
<p>附件：<a href="../files/${a.id}.pdf">${t}（附件）.pdf</a></p>
</body>
</html>`
}

/** The site's home page: its name and, per category, the latest articles. */
function homeHtml(site: SiteName): string {
  const sections = newsCategories[site]
    .map((c) => {
      // Takes the first page of the category and at most three articles from it; a category
      // without articles still gets its heading over an empty list.
      const items = newsPage(site, c.typeid, 1)
        .slice(0, 3)
        .map((a) => `<li><a href="${escapeXml(a.url)}">${escapeXml(a.title)}</a> <span>${escapeXml(a.pubdate)}</span></li>`)
        .join('')
      return `<section><h2>${escapeXml(c.typename)}</h2><ul>${items}</ul></section>`
    })
    .join('\n')
  // The base address makes relative links such as "app.html" resolve inside the site's folder,
  // even when the page was requested without the closing slash.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="/${site}/">
<title>${escapeXml(siteTitle[site])}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;line-height:1.7}
header{background:#1C5FAD;color:#fff;padding:20px 16px}
header h1{margin:0;font-size:20px}
main{padding:4px 16px 24px}
h2{font-size:16px;margin:16px 0 4px;color:#1C5FAD}
ul{margin:0;padding-left:18px}
a{color:#333}
span{color:#999;font-size:12px;white-space:nowrap}
</style>
</head>
<body>
<header><h1>${escapeXml(siteTitle[site])}</h1></header>
<main>
${sections}
<p><a href="app.html">下载 Lumora科技 App</a></p>
</main>
</body>
</html>`
}

/** Answers a request under a news site; false when the path is none of its own. */
export function handleNews(site: SiteName, sub: string, query: URLSearchParams, res: ServerResponse): boolean {
  // `sub` is the path below the site's folder, without a leading slash. On a false return nothing
  // has been written to `res`, so the caller can still answer.
  if (sub === '' || sub === 'index.html') {
    sendBytes(res, 200, 'text/html; charset=utf-8', homeHtml(site))
    return true
  }
  if (sub === 'typename.php') {
    sendJson(res, 200, newsCategories[site].map((c) => ({ ...c })))
    return true
  }
  if (sub === 'content.php') {
    // A missing typeid reads as 0 and text as NaN; only whole numbers reach `newsPage`, the rest
    // get an empty list with status 200.
    const typeid = Number(query.get('typeid'))
    const page = Number(query.get('page') ?? '1')
    const list = Number.isInteger(typeid) && Number.isInteger(page) ? newsPage(site, typeid, page) : []
    // Banners go with the first page only, so loading further pages does not repeat them.
    sendJson(res, 200, { list, webslider: page === 1 ? newsBanners(site, typeid) : [] })
    return true
  }
  if (sub === 'app.html') {
    sendBytes(res, 200, 'text/html; charset=utf-8', `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>下载 Lumora科技</title></head><body style="font-family:sans-serif;text-align:center;padding:40px 16px;color:#333"><h1 style="color:#1C5FAD">Lumora科技</h1><p>${escapeXml(siteTitle[site])}的移动服务平台</p><p><a href="../update/pkg/lumora-1.1.0.apk">下载 Android 版</a></p></body></html>`)
    return true
  }
  let m = /^article\/(\d+)\.html$/.exec(sub)
  if (m) {
    const html = articleHtml(site, Number(m[1]))
    // An id without an article counts as a path the site does not have.
    if (!html) return false
    sendBytes(res, 200, 'text/html; charset=utf-8', html)
    return true
  }
  m = /^pic\/(\d+)\.svg$/.exec(sub)
  if (m) {
    const a = findArticle(site, Number(m[1]))
    if (!a) return false
    sendBytes(res, 200, 'image/svg+xml', cardSvg(a.typename, { sub: a.pubdate }), { 'Cache-Control': 'max-age=3600' })
    return true
  }
  m = /^pic\/banner-(\d+)-(\d+)\.svg$/.exec(sub)
  // Digits alone are matched by the pattern before, so the two picture kinds cannot collide.
  if (m) {
    // Banners are numbered from 1 in the address: "pic/banner-2-1.svg" is index 0 of category 2.
    // Number 0 leads to index -1, which holds nothing and gives false.
    const banner = newsBanners(site, Number(m[1]))[Number(m[2]) - 1]
    if (!banner) return false
    sendBytes(res, 200, 'image/svg+xml', cardSvg(banner.title, { width: 750, height: 360, sub: siteTitle[site] }), { 'Cache-Control': 'max-age=3600' })
    return true
  }
  m = /^files\/(\d+)\.pdf$/.exec(sub)
  // The attachment is made on request, but only for an article that exists. The id in its text
  // consists of digits alone, as the pattern guarantees.
  if (m && findArticle(site, Number(m[1]))) {
    sendBytes(res, 200, 'application/pdf', tinyPdf(`Lumora demo attachment ${m[1]}`))
    return true
  }
  return false
}
