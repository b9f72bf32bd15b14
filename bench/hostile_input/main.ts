// What the app does with an answer a hostile or broken server may send, one piece of work per
// call, each timed as the one task it is: reading server HTML for a row's summary and cleaning it
// into a dialog; reading a detail answer; building the detail's picture carousel.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { EasyDio, Method } from '../../src/mylibrary/http/easy_dio';
import { goodDetailEntityConverter } from '../../src/petalnook/bean/good_detail_entity';
import { htmlToText } from '../../src/platform/html/html_to_text';
import { sanitizeHtml } from '../../src/platform/html/sanitize_html';
import { NetworkImage } from '../../src/platform/network_image';
import { Carousel } from '../../src/platform/pager/carousel';

declare global {
  interface Window {
    benchHtml(html: string): { summaryMs: number; dialogMs: number; summaryLength: number };
    benchAnswer(path: string): Promise<{ longestTaskMs: number; wholeMs: number; outcome: string }>;
    benchCarousel(pictures: number): Promise<{ renderMs: number; longestTaskMs: number }>;
  }
}

const dialog = document.getElementById('dialog')!;

window.benchHtml = (html) => {
  const started = performance.now();
  const summary = htmlToText(html);
  const summarised = performance.now();
  // What the dialog does: the cleaned markup in a box of the page, drawn.
  dialog.innerHTML = sanitizeHtml(html) as string;
  void dialog.offsetHeight;
  const shown = performance.now();
  dialog.textContent = '';
  return { summaryMs: summarised - started, dialogMs: shown - summarised, summaryLength: summary.length };
};

/** The longest main-thread task the Long Tasks API saw while `work` ran (0 when none reached 50 ms). */
async function longestTaskDuring<T>(work: () => Promise<T>): Promise<{ value: T; longestTaskMs: number }> {
  let longest = 0;
  const watch = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  watch.observe({ type: 'longtask' });
  const value = await work();
  // The task that ends the work is reported a little after it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  watch.disconnect();
  return { value, longestTaskMs: longest };
}

const dio = new EasyDio();
dio.init(`${location.origin}/answer/`, null, null, null);

window.benchAnswer = async (path) => {
  const started = performance.now();
  const { value, longestTaskMs } = await longestTaskDuring(() =>
    dio.request({ id: 1 }, goodDetailEntityConverter, Method.get, path, { publicMethod: false }),
  );
  return {
    longestTaskMs,
    wholeMs: performance.now() - started,
    outcome: value.error === null ? 'read' : `${value.error.type}: ${value.error.message}`,
  };
};

const carouselRoot = createRoot(document.getElementById('carousel')!);

window.benchCarousel = async (pictures) => {
  carouselRoot.render(null);
  let renderMs = 0;
  const built = await longestTaskDuring(async () => {
    const started = performance.now();
    carouselRoot.render(
      createElement(Carousel, {
        count: pictures,
        height: 300,
        label: 'pictures',
        autoplay: false,
        onTap: () => undefined,
        builder: (i: number) =>
          createElement(NetworkImage, { url: `${location.origin}/picture.png?n=${i}`, fit: 'cover' }),
      }),
    );
    renderMs = performance.now() - started;
    // The slider is built once the first frame is painted.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
  });
  return { renderMs, longestTaskMs: built.longestTaskMs };
};

document.body.dataset.ready = 'true';
