// The comment section's functions on a thread of 1000 comments with replies and mentions: the reply
// tree of every comment, then the marked mentions of every comment and reply, as the detail page does
// for each page it loads. Runs in Node, without slowdown.
// Alone: npx tsx bench/comment-tree.ts
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createServer } from 'vite'
import type * as CommentTree from '../src/common/js/commentTree'
import { type BenchSection, median } from './lib/context'

const ROOT = resolve(import.meta.dirname, '..')

/** The module as the app has it, loaded through Vite with translation stubbed out. */
async function loadModule(): Promise<{ mod: typeof CommentTree; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: {
      alias: [
        { find: /^@\/common\/js\/i18n$/, replacement: join(ROOT, 'bench', 'comment-tree', 'i18n-stub.ts') },
        { find: /^@\//, replacement: `${join(ROOT, 'src')}/` },
      ],
    },
  })
  const mod = (await server.ssrLoadModule('/src/common/js/commentTree.ts')) as typeof CommentTree
  return { mod, close: () => server.close() }
}

const BUDGET_MS = 16
const RUNS = 30

const candidates: CommentTree.MentionCandidate[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  nickname: `舟友${i + 1}`,
  member_code: '',
  head_portrait: '',
}))

/** 1000 items in all: 100 comments of rich HTML, each with 9 replies in chains and fans. */
function thread({ buildAtList }: typeof CommentTree) {
  const comments = []
  let id = 1
  for (let c = 0; c < 100; c++) {
    const top = id++
    const html = `<p>😀 第${c}樓 @舟友${(c % 200) + 1}&nbsp;你好 <b>bold</b> @舟友${((c * 7) % 200) + 1} and text that goes on for a while</p>`
    const replies = []
    for (let r = 0; r < 9; r++) {
      const own = id++
      const parent = r === 0 || r % 3 === 0 ? top : own - 1
      const text = `reply ${r} @舟友${((own * 3) % 200) + 1} 🚀 with some words`
      replies.push({ id: own, parent_id: parent, top_parent_id: top, content: text, at_list: buildAtList(text, candidates) })
    }
    comments.push({ id: top, content: html, at_list: buildAtList(html, candidates), replies })
  }
  return comments
}

function once({ rebuildReplyTree, highlightMentions }: typeof CommentTree, comments: ReturnType<typeof thread>): number {
  const start = performance.now()
  let size = 0
  for (const c of comments) {
    const tree = rebuildReplyTree(c.replies)
    size += highlightMentions(c.content, c.at_list).length
    const walk = (nodes: ReturnType<typeof CommentTree.rebuildReplyTree>) => {
      for (const n of nodes) {
        size += highlightMentions(n.content, n.at_list, { plainText: true }).length
        walk(n.replies)
      }
    }
    walk(tree)
  }
  if (size === 0) throw new Error('nothing was marked')
  return performance.now() - start
}

export const commentTree: BenchSection = {
  name: 'comments',
  title: 'Comment tree and mentions: 1000 comments and replies, no slowdown',
  async run() {
    const { mod, close } = await loadModule()
    let ms: number
    try {
      const comments = thread(mod)
      for (let i = 0; i < 5; i++) once(mod, comments)
      ms = median(Array.from({ length: RUNS }, () => once(mod, comments)))
    } finally {
      await close()
    }
    const missed = ms > BUDGET_MS ? 1 : 0
    return {
      lines: [`reply trees and marked mentions: ${ms.toFixed(2)} ms (median of ${RUNS}; budget ${BUDGET_MS} ms)${missed ? '  MISSED' : ''}`],
      missed,
    }
  },
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  commentTree.run(undefined as never).then((r) => console.log(r.lines.join('\n')))
}
