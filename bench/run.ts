import { benchWorldFeed } from './worldFeed.bench';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  console.log('[bench] world feed: starting stand-ins, exporting the web build ...');
  const f = await benchWorldFeed();
  const line = (label: string, values: number[], unit: string) =>
    console.log(
      `  ${label.padEnd(40)} median ${String(median(values)).padStart(6)} ${unit}   runs ${values.join(', ')}`,
    );
  console.log(`[bench] world feed, ${f.sections} sections (${f.postsInFeed} posts), 360x640:`);
  line('first card in the page', f.firstCardMounted, 'ms');
  line('first card painted (picture loaded)', f.firstCardPainted, 'ms');
  line('PostCards mounted after scrolling to end', f.cardsMountedAtEnd, '');
  line('PostCards mounted at most while scrolling', f.cardsMountedMax, '');
  line('JS heap after scrolling to end', f.heapAtEndMb, 'MB');
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
