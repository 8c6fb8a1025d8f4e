/**
 * The other messenger pages as a visitor meets them on a phone network (simulated 4G, CPU
 * throttled, nothing cached), signed in where the page needs it. Figures per page: first paint
 * and the gzip bytes of script and style (aims as for the registration page: 1.5 s, 60 KB).
 */
import { kb, launch, ms, type BenchContext, type BenchRow } from './lib';
import { measure } from './register.bench';

const VISITOR = 'o-local-demo-visitor';
const PAGES: [name: string, path: string, openId: string][] = [
  ['Tovrel activity', '/bxActivityDetail.html', VISITOR],
  ['Quenda activity', '/fsActivityDetail.html', 'o-local-quenda-15'],
  ['poster', '/sharePoster.html?type=1&userId=9001', VISITOR],
  ['progress', '/shareInfo.html', VISITOR],
  ['gift form', '/activityForm.html', 'o-local-quenda-15'],
  ['teaser', '/activityList.html', ''],
  ['college article', '/collegeDetail.html?id=301&phone=13800000006', ''],
  ['news article', '/newsDetail.html?id=187&phone=13800000006', ''],
  ['booking', '/reservation.html', VISITOR],
  ['booking records', '/reservationRecord.html', VISITOR],
];

export default async function messengerPages(ctx: BenchContext): Promise<BenchRow[]> {
  const browser = await launch(ctx);
  const rows: BenchRow[] = [];
  try {
    for (const [name, path, openId] of PAGES) {
      const { paint, bytes } = await measure(browser, ctx, path, openId);
      rows.push(
        { metric: `${name} page first paint (4G, 150 ms RTT)`, value: ms(paint), unit: 'ms' },
        { metric: `${name} page script + style (gzip)`, value: kb(bytes), unit: 'KB' },
      );
    }
    return rows;
  } finally {
    await browser.close();
  }
}
