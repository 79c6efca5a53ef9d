// One shared moment on its own page: the photo shown whole, the title, the
// description, the date and its countdown.
import { useState, type ReactNode } from 'react';
import { VeloraColors, cssColor } from '../../theme/velora_colors';
import { Icon } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import { CalendarAppBar } from './app_bar';
import { recordText, type CalendarRecord } from './dates';
import { red, sectionGold, styles } from './styles';

export interface CalendarMemoryScreenProps {
  record: CalendarRecord;
  daysText: string;
  dateText: string;
}

/** One shared moment on its own page, read-only. */
export function CalendarMemoryScreen({ record, daysText, dateText }: CalendarMemoryScreenProps): ReactNode {
  const photoUrl = recordText(record.photoUrl).trim();
  const description = recordText(record.description).trim();
  return (
    <div data-screen="calendar-memory" style={styles.page}>
      <CalendarAppBar title="NASZA HISTORIA" />
      <div style={{ ...styles.scroller, padding: '8px 16px 40px' }}>
        {photoUrl !== '' ? (
          <MemoryPhoto key={photoUrl} url={photoUrl} />
        ) : (
          <div data-part="no-photo" style={styles.heartPanel}>
            <Icon name="favorite_rounded" size={56} color={red} />
          </div>
        )}
        <section style={styles.memoryPanel}>
          <div style={{ ...styles.overline, color: cssColor(red) }}>WSPÓLNY MOMENT</div>
          <h1 data-part="title" style={styles.memoryTitle}>
            {recordText(record.title)}
          </h1>
          {description !== '' && (
            <p data-part="description" style={styles.memoryDescription}>
              {description}
            </p>
          )}
          <div style={styles.divider} />
          <div style={styles.entryLine}>
            <Icon name="calendar_month_rounded" size={18} color={sectionGold} />
            <span data-part="date" style={{ color: cssColor(VeloraColors.textBody), flex: 1 }}>
              {dateText}
            </span>
            <span data-part="days" style={{ color: cssColor(red), fontWeight: 800 }}>
              {daysText}
            </span>
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The memory page's photo, shown whole. Its placeholders take room of their
 * own: the image has no height until it has loaded, and would leave an
 * overlay placeholder on a frame of no height.
 */
function MemoryPhoto({ url }: { url: string }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  return (
    <div data-part="photo" data-image-status={status} style={styles.memoryFrame}>
      {status !== 'error' && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          style={{ display: status === 'loaded' ? 'block' : 'none', width: '100%', height: 'auto', objectFit: 'contain' }}
        />
      )}
      {status === 'loading' && (
        <div style={{ ...styles.centered, height: 320, boxSizing: 'border-box' }}>
          <Spinner />
        </div>
      )}
      {status === 'error' && (
        <div style={{ ...styles.centered, height: 280, boxSizing: 'border-box' }}>
          <Icon name="broken_image_outlined" size={48} color={VeloraColors.textMuted} />
        </div>
      )}
    </div>
  );
}
