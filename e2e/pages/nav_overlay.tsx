// The route stack and the overlay on the 375-unit canvas, for journeys that tap through pages,
// dialogs, toasts and the loading mask, and press the browser's back button.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { appNavigator } from '../../src/platform/navigation/navigator';
import { usePageClose } from '../../src/platform/navigation/page_result';
import { useBackHandler } from '../../src/platform/navigation/route_context';
import { overlay } from '../../src/platform/overlay/overlay';
import { dp } from '../../src/platform/units';
import { mountAsFirstPage } from './mount_page';

declare global {
  interface Window {
    navCheck: { depth: () => number; historyIndex: () => number | null };
  }
}

window.navCheck = {
  depth: () => appNavigator.stack.length,
  historyIndex: () => (history.state as { appRoute?: { index: number } } | null)?.appRoute?.index ?? null,
};

overlay.configure({ maskColor: 0x4d000000, animationMs: 270, dialogAlignment: 'center' });

const button: CSSProperties = {
  display: 'block',
  margin: `${dp(8)} ${dp(15)}`,
  padding: `${dp(10)} ${dp(12)}`,
  fontSize: dp(15),
  minHeight: dp(44),
};

function Page({ title, background, children }: { title: string; background: string; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background, display: 'flex', flexDirection: 'column' }}>
      <h1 style={{ margin: 0, padding: dp(15), fontSize: dp(18), background: '#fff' }}>{title}</h1>
      {children}
    </div>
  );
}

function ResultPage() {
  const close = usePageClose<string>();
  return (
    <Page title="Result page" background="#fde">
      <button style={button} onClick={() => close('yes')}>
        Return yes
      </button>
    </Page>
  );
}

function GuardedPage() {
  const [refusals, setRefusals] = useState(0);
  useBackHandler(() => {
    if (refusals > 0) return true;
    setRefusals(1);
    return false;
  });
  return (
    <Page title="Guarded page" background="#def">
      <p style={{ margin: dp(15), fontSize: dp(15) }}>Back refused {refusals} time(s)</p>
    </Page>
  );
}

function SheetPage() {
  const close = usePageClose();
  return (
    <Page title="Full-screen sheet" background="#222">
      <button style={button} onClick={() => close()}>
        Close sheet
      </button>
    </Page>
  );
}

function openDialog(): void {
  overlay.showDialog((close) => (
    <div
      style={{
        margin: `0 ${dp(20)}`,
        width: '100%',
        background: '#fff',
        borderRadius: dp(8),
        padding: dp(20),
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, fontSize: dp(17) }}>发货说明</h2>
      <p style={{ fontSize: dp(14) }}>The mask around this dialog takes taps without closing it.</p>
      <button style={{ ...button, margin: 0 }} onClick={close}>
        Close dialog
      </button>
    </div>
  ));
}

function HomePage() {
  const [taps, setTaps] = useState(0);
  const [bottomTaps, setBottomTaps] = useState(0);
  const [result, setResult] = useState('nothing yet');
  const openResult = async () => {
    const value = await appNavigator.push<string>({ name: 'result', build: () => <ResultPage /> });
    setResult(value ?? 'none');
  };
  const showLoadingAWhile = () => {
    overlay.showLoading();
    setTimeout(() => overlay.dismissLoading(), 1500);
  };
  return (
    <Page title="Route stack and overlay" background="#ebebeb">
      <button style={button} data-testid="taps" onClick={() => setTaps(taps + 1)}>
        Taps {taps}
      </button>
      <p data-testid="result" style={{ margin: `0 ${dp(15)}`, fontSize: dp(15) }}>
        Result: {result}
      </p>
      <button style={button} onClick={() => void openResult()}>
        Open result page
      </button>
      <button style={button} onClick={() => void appNavigator.push({ name: 'guarded', build: () => <GuardedPage /> })}>
        Open guarded page
      </button>
      <button
        style={button}
        onClick={() => void appNavigator.push({ name: 'sheet', fullscreenDialog: true, build: () => <SheetPage /> })}
      >
        Open full-screen sheet
      </button>
      <button style={button} onClick={openDialog}>
        Show dialog
      </button>
      <button style={button} onClick={() => overlay.showToast('请您先阅读《隐私协议及服务协议》')}>
        Show toast
      </button>
      <button style={button} onClick={showLoadingAWhile}>
        Show loading
      </button>
      {/* Where the toast appears, so a tap on the toast shows whether it reaches the page. */}
      <button
        data-testid="under-toast"
        style={{ position: 'absolute', left: 0, right: 0, bottom: dp(60), height: dp(70), fontSize: dp(15) }}
        onClick={() => setBottomTaps(bottomTaps + 1)}
      >
        Under the toast {bottomTaps}
      </button>
    </Page>
  );
}

mountAsFirstPage('home', () => <HomePage />);
