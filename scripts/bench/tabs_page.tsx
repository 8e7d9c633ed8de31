// The page `npm run bench:tabs` drives: the library's tab bar over 8 tabs and the recording
// page's waveform at full width. It measures in the page and hands the samples to the script.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { screen, sp, w } from '../../src/framework/scale';
import { ScaleView } from '../../src/framework/scale_view';
import { AudioWaveformPainter } from '../../src/widget/AudioWave';
import { CustomTabIndicator } from '../../src/widget/custom_tab_indicator';
import { EdgeInsets } from '../../src/widget/painting';
import { ScaleTabBar } from '../../src/widget/scale_tab_bar';
import { TabController } from '../../src/widget/tab_controller';

const LABELS = ['推荐', '儿歌', '故事', '国学', '英语', '科普', '睡前', '动画'];
const controller = new TabController({ length: LABELS.length });

function Page() {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <ScaleTabBar
        tabs={LABELS}
        controller={controller}
        isScrollable
        indicator={CustomTabIndicator.libraryTabs()}
        labelColor={0xfffa6400}
        unselectedLabelColor={0xff505050}
        labelStyle={{ fontSize: sp(36), fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: sp(28), fontWeight: 600 }}
        labelPadding={EdgeInsets.symmetric({ horizontal: w(24) })}
      />
      <div style={{ height: w(200), padding: `0 ${w(15)}px`, boxSizing: 'border-box' }}>
        <canvas id="wave" style={{ width: '100%', height: '100%', display: 'block' }} />
      </div>
    </div>
  );
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/**
 * A drag across all tabs, as the page view reports it: one step of the value per frame. Each
 * sample is the restyle of that frame: the controller's reactions, React's render of what
 * changed, and the style and layout the browser must do before it can paint.
 */
async function swipe(framesPerTab: number): Promise<{ work: number[]; interval: number[] }> {
  const bar = document.querySelector<HTMLElement>('.scale-tab-bar')!;
  const work: number[] = [];
  const interval: number[] = [];
  let last = await frame();
  const steps = (LABELS.length - 1) * framesPerTab;
  for (let k = 1; k <= steps; k++) {
    const now = await frame();
    interval.push(now - last);
    last = now;
    const t0 = performance.now();
    flushSync(() => controller.followPage(k / framesPerTab));
    bar.getBoundingClientRect();
    void getComputedStyle(bar.querySelector('.scale-tab__label')!).transform;
    work.push(performance.now() - t0);
  }
  flushSync(() => controller.settlePage(LABELS.length - 1));
  return { work, interval };
}

/** One paint of the waveform per frame, as while recording (phase 1.5 … 2.5 every 700 ms). */
async function wave(frames: number): Promise<{ paint: number[]; raster: number[] }> {
  const canvas = document.querySelector<HTMLCanvasElement>('#wave')!;
  const box = canvas.getBoundingClientRect();
  const ratio = devicePixelRatio;
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const ctx = canvas.getContext('2d')!;
  const paint: number[] = [];
  const raster: number[] = [];
  for (let k = 0; k < frames; k++) {
    const now = await frame();
    const phase = 1.5 + (now % 700) / 700;
    const t0 = performance.now();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    new AudioWaveformPainter(4 + 4 * Math.sin(k / 5), phase).paint(ctx, box.width, box.height);
    const t1 = performance.now();
    // Reading one pixel makes the canvas raster what was recorded.
    ctx.getImageData(0, 0, 1, 1);
    paint.push(t1 - t0);
    raster.push(performance.now() - t0);
  }
  return { paint, raster };
}

declare global {
  interface Window {
    bench: { ready: boolean; swipe: typeof swipe; wave: typeof wave };
  }
}

screen.setScreen(window.innerWidth, window.innerHeight);
createRoot(document.getElementById('root')!).render(
  <ScaleView>
    <Page />
  </ScaleView>,
);
window.bench = { ready: true, swipe, wave };
