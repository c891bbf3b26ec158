// Frame times while dragging each slider, with the CPU slowed 4× (DevTools
// Emulation.setCPUThrottlingRate): the gaps between animation frames during paced touch
// drags (a phone) and mouse drags (a desktop), back and forth, printed as the longest
// frame and the share of frames over 16.7 ms.
import type { CDPSession, Page } from 'playwright-core';
import { startFixtures } from './lib/fixtures.ts';
import { isMain } from './lib/phone.ts';

const FRAME_MS = 1000 / 60;
const THROTTLE = 4;
const MOVES = 40;
const STEP_PX = 6;
const ROUNDS = 3;

type Pointer = 'touch' | 'mouse';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(cdp: CDPSession, pointer: Pointer, type: 'start' | 'move' | 'end', x: number, y: number): Promise<void> {
  if (pointer === 'touch') {
    const touchType = { start: 'touchStart', move: 'touchMove', end: 'touchEnd' }[type];
    await cdp.send('Input.dispatchTouchEvent', { type: touchType as 'touchStart', touchPoints: type === 'end' ? [] : [{ x, y }] });
  } else {
    const mouseType = { start: 'mousePressed', move: 'mouseMoved', end: 'mouseReleased' }[type];
    await cdp.send('Input.dispatchMouseEvent', { type: mouseType as 'mousePressed', x, y, button: 'left', buttons: type === 'end' ? 0 : 1, clickCount: 1 });
  }
}

/** Drags across the element back and forth, one move a frame. */
async function dragAcross(cdp: CDPSession, pointer: Pointer, box: { x: number; y: number; width: number }): Promise<void> {
  const y = box.y + 40;
  for (let round = 0; round < ROUNDS; round++) {
    for (const direction of [-1, 1]) {
      const x0 = direction < 0 ? box.x + box.width - 40 : box.x + 40;
      await send(cdp, pointer, 'start', x0, y);
      const moves: Promise<void>[] = [];
      for (let i = 1; i <= MOVES; i++) {
        // Sent without waiting for each answer, so that the moves keep to the frame rate.
        moves.push(send(cdp, pointer, 'move', Math.round(x0 + direction * i * STEP_PX), y));
        await sleep(FRAME_MS);
      }
      await Promise.all(moves);
      await send(cdp, pointer, 'end', x0 + direction * MOVES * STEP_PX, y);
      await sleep(600);
    }
  }
}

async function measure(page: Page, cdp: CDPSession, pointer: Pointer, selector: string): Promise<number[]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.evaluate(`startFrames()`);
  await dragAcross(cdp, pointer, box);
  return page.evaluate<number[]>(`stopFrames()`);
}

export async function main(): Promise<void> {
  const fixtures = await startFixtures();
  try {
    console.log(`frame times while dragging, CPU slowed ${THROTTLE}×`);
    console.log(`${'slider'.padEnd(16)}${'pointer'.padEnd(9)}frames  longest    over 16.7 ms`);
    for (const pointer of ['touch', 'mouse'] as const) {
      const { page, cdp, close } = await fixtures.open('sliders', '', pointer === 'touch');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // Past the sliders' set-up (slides shown 100 ms after it) and the first paints.
      await sleep(1500);
      for (const [name, selector] of [
        ['banner', '#banner'],
        ['picture slider', '#pictures'],
        ['period strip', '#strip'],
      ] as const) {
        const frames = await measure(page, cdp, pointer, selector);
        const longest = Math.max(...frames);
        // A frame "over 16.7 ms" is one that missed its display refresh (timer jitter aside).
        const over = frames.filter((ms) => ms > FRAME_MS + 1).length;
        console.log(
          `${name.padEnd(16)}${pointer.padEnd(9)}${String(frames.length).padEnd(8)}${`${longest.toFixed(1)} ms`.padEnd(11)}${((over / frames.length) * 100).toFixed(1)} %`,
        );
      }
      await close();
    }
  } finally {
    await fixtures.close();
  }
}

if (isMain(import.meta.url)) await main();
