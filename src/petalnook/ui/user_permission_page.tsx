import { useId, useState, type ReactElement } from 'react';
import { buildScaffoldWidget, buildText } from '../../mylibrary/widget/widget_template';
import { usePageClose } from '../../platform/navigation/page_result';
import { useRouteNavigator } from '../../platform/navigation/route_context';
import { tappable } from '../../platform/button_reset';
import { Colors, cssColor } from '../../platform/colors';
import { rootTheme } from '../../platform/theme';
import { TouchReach } from '../../platform/touch_target';
import { dp } from '../../platform/units';
import { toast } from '../config/config';
import { userPermissionTexts as t } from '../config/texts';
import { consentColors } from '../config/theme_colors';
import { openPrivacyAgreement } from './privacy_agreement';

function TextButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onPress}
      className={tappable}
      style={{
        minWidth: dp(64),
        minHeight: dp(44),
        padding: `0 ${dp(16)}`,
        border: 0,
        background: cssColor(Colors.transparent),
        color: cssColor(rootTheme().primaryColor),
        fontSize: dp(14),
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Asks for consent to the privacy terms; closes with true (agreed) or false (cancelled). */
export function UserPermissionPage(): ReactElement {
  const [agreed, setAgreed] = useState(false);
  const close = usePageClose<boolean>();
  const navigator = useRouteNavigator();
  const tickId = useId();

  // With the agreement on its way, "同意" waits: one tap, one page.
  const agree = () =>
    navigator.unlessOpening(() => {
      if (agreed) close(true);
      else toast(t.mustTick);
    });

  // The page's content as its main landmark, so readers can jump past the title bar.
  const body = (
    <main style={{ position: 'relative', flex: 1, background: cssColor(Colors.white), minHeight: '100%' }}>
      <div style={{ paddingTop: dp(20) }}>
        <div style={{ margin: dp(14) }}>{buildText(t.notice, { fontSize: 18 })}</div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: dp(14) }}>
          {/* The box is drawn small; the label around it takes taps on a fingertip's square. */}
          <label style={{ position: 'relative', display: 'flex', padding: dp(13) }}>
            <TouchReach />
            <input
              id={tickId}
              type="checkbox"
              checked={agreed}
              onChange={(e) => setAgreed(e.target.checked)}
              // Above the reach, which lies under it.
              style={{
                position: 'relative',
                width: dp(18),
                height: dp(18),
                margin: 0,
                accentColor: cssColor(rootTheme().primaryColor),
              }}
            />
          </label>
          <label htmlFor={tickId}>{t.agreeLabel}</label>
          <button
            type="button"
            onClick={() => void openPrivacyAgreement()}
            className={tappable}
            style={{
              border: 0,
              background: cssColor(Colors.transparent),
              padding: `${dp(12)} 0`,
              color: cssColor(consentColors.link),
              fontSize: dp(14),
              cursor: 'pointer',
            }}
          >
            {t.agreementLink}
          </button>
        </div>
        <TextButton label={t.agree} onPress={agree} />
        <TextButton label={t.cancel} onPress={() => close(false)} />
        <div style={{ height: dp(20) }} />
      </div>
    </main>
  );

  return buildScaffoldWidget(body, {
    titleWidget: buildText(t.title, {
      textStyle: { ...rootTheme().appBarTheme.titleTextStyle, color: Colors.black87 },
    }),
  });
}
