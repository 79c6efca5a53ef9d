// Whole-screen states shared by the start-up and the screens loaded on first
// need: the spinner alone, and a failure with a retry.
import { useState, type CSSProperties } from 'react';
import { cssColor, VeloraColors } from '../theme/velora_colors';
import { VELORA_FONT_FAMILY } from '../theme/velora_text_style';
import { Spinner } from './spinner';

/** A screen of nothing but the spinner on the app's background. */
export function SpinnerScreen({ screen }: { screen: string }) {
  return (
    <div style={styles.screen} data-screen={screen}>
      <Spinner />
    </div>
  );
}

/**
 * Start-up that cannot reach the backend (no network on a first start, or right
 * after an account deletion): a clear message and a retry, never a blank app.
 */
export function StartFailureView({
  onRetry,
  title = 'Nie udało się uruchomić Velora',
}: {
  onRetry: () => void | Promise<void>;
  title?: string;
}) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    void Promise.resolve(onRetry()).finally(() => setRetrying(false));
  };
  return (
    <div role="alert" style={styles.failure} data-screen="start-failure">
      <div style={styles.failureTitle}>{title}</div>
      <div style={styles.failureText}>Sprawdź połączenie z internetem i spróbuj ponownie.</div>
      <button type="button" style={styles.retry} onClick={retry} disabled={retrying}>
        {retrying ? <Spinner size={18} stroke={2.5} color={VeloraColors.ink} /> : 'SPRÓBUJ PONOWNIE'}
      </button>
    </div>
  );
}

const styles = {
  screen: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(VeloraColors.background),
  },
  failure: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 32,
    background: cssColor(VeloraColors.background),
    fontFamily: VELORA_FONT_FAMILY,
    textAlign: 'center',
  },
  failureTitle: { color: cssColor(VeloraColors.cream), fontSize: 20, fontWeight: 600, lineHeight: 1.25 },
  failureText: { color: cssColor(VeloraColors.textBody), fontSize: 14, lineHeight: 1.5, maxWidth: 300 },
  retry: {
    marginTop: 10,
    minWidth: 200,
    minHeight: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: 14,
    padding: '15px 24px',
    background: cssColor(VeloraColors.gold),
    color: cssColor(VeloraColors.ink),
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
