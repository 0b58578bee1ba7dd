// The maker's web pages shown in the app: plain article pages by id.
const TITLES: Record<string, string> = {
  '47': '用户服务协议',
  '100': '隐私协议',
  '1': '闵老师讲衡筑簿册',
  '2': '衡筑簿册使用指南',
}

export function articlePage(id: string): string {
  const safe = id.replace(/[^0-9a-zA-Z_-]/g, '')
  const title = TITLES[safe] ?? `文章 ${safe}`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:16px;line-height:1.6"><h1 style="font-size:20px">${title}</h1><p>这是演示服务器提供的文章页面（编号 ${safe}）。</p></body></html>`
}
