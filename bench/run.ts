// `npm run bench [-- section ...]`: measurements of the demo edition, not tests.
import { bundleSize } from './bundle-size'
import { commentTree } from './comment-tree'
import { community } from './community'
import { homeColdStart } from './home'
import { pageHeap } from './page-heap'
import { productDetailTap } from './product-detail'
import { scrollList } from './scroll-list'
import { shopTab } from './shop'
import { tapToContent } from './tap-to-content'
import { BenchContext, type BenchSection } from './lib/context'

// Further benchmarks add a section here.
const sections: BenchSection[] = [bundleSize, scrollList, homeColdStart, productDetailTap, shopTab, tapToContent, pageHeap, commentTree, community]

async function main(): Promise<void> {
  const wanted = process.argv.slice(2)
  // Sections run in the order of the list above, whatever the order of the arguments. An unknown
  // name is dropped silently as long as another one matches.
  const chosen = wanted.length ? sections.filter((s) => wanted.includes(s.name)) : sections
  if (!chosen.length) {
    console.error(`[bench] no section named ${wanted.join(', ')}; sections: ${sections.map((s) => s.name).join(', ')}`)
    // Exit code 2 marks a wrong name, 1 a missed budget or a failure. Returning here comes before
    // any build.
    process.exitCode = 2
    return
  }
  const ctx = new BenchContext()
  let missed = 0
  try {
    for (const s of chosen) {
      console.log(`\n## ${s.title}`)
      const res = await s.run(ctx)
      for (const line of res.lines) console.log(`  ${line}`)
      missed += res.missed
    }
  } finally {
    // Also runs when a section throws, so the temporary build folder goes; the error then reaches
    // the catch below and the summary line is skipped.
    ctx.cleanup()
  }
  console.log(`\n[bench] ${missed ? `${missed} budget(s) missed` : 'all budgets met'}`)
  // Setting the code instead of exiting lets pending output drain.
  if (missed) process.exitCode = 1
}

main().catch((err) => {
  console.error('[bench] failed:', err instanceof Error ? err.message : err)
  process.exitCode = 1
})
