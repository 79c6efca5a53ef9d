// The view pieces of the "Dla Was" tab: the day's summary at the top, the
// section headings and the loading box.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, cssColorAt, VeloraColors, type Argb } from '../../theme/velora_colors';
import { Icon, type IconName } from '../../widgets/icons';
import { Spinner } from '../../widgets/spinner';
import type { TodayHero } from './rules';
import type { Role } from '../../../common/role';

const cream = VeloraColors.cream;
const gold = VeloraColors.gold;

/**
 * `key` becomes the `data-section` attribute of the heading, so it stays the same whatever the
 * role or wording. `accent` carries its alpha in the top byte: 0xffc8a94b is fully opaque, and
 * SectionLabel derives the paler fill and border from it through cssColorAt.
 */
export interface SectionLook {
  key: string;
  icon: IconName;
  accent: Argb;
  title: string;
  subtitle: string;
}

/**
 * The order is fixed: rhythm first when the cycle is counted, then moves, closeness and challenge.
 * Because rhythm can be absent, positions shift: index 0 is 'rhythm' with `cycleDisabled` false
 * and 'moves' with it true, so `key` is the dependable way to pick a section.
 */
export function forYouSections(role: Role, cycleDisabled: boolean): SectionLook[] {
  const isMan = role === 'man';
  const sections: SectionLook[] = [];
  if (!cycleDisabled) {
    sections.push({
      key: 'rhythm',
      icon: 'bedtime_rounded',
      accent: 0xffc8a94b,
      title: isMan ? 'Jej rytm' : 'Twój rytm',
      subtitle: isMan
        ? 'Kontekst, który pomaga lepiej odczytać dzisiejszy dzień.'
        : 'Dzisiejszy kontekst Twojego samopoczucia i energii.',
    });
  }
  // These three entries depend neither on the role nor on the cycle, so the result has either
  // three or four sections and is never empty.
  sections.push(
    {
      key: 'moves',
      icon: 'auto_awesome_rounded',
      accent: 0xffffd778,
      title: 'Twój ruch',
      subtitle: 'Trzy proste działania, które możesz wykonać jeszcze dziś.',
    },
    {
      key: 'closeness',
      icon: 'favorite_rounded',
      accent: 0xffff5b73,
      title: 'Bliskość',
      subtitle: 'Krótka aktywność, która pomaga zatrzymać się razem.',
    },
    {
      key: 'challenge',
      icon: 'local_fire_department_rounded',
      accent: 0xffe33a54,
      title: 'Wyzwanie',
      subtitle: 'Odważniejszy sposób na przełamanie rutyny i więcej chemii.',
    },
  );
  return sections;
}

/**
 * `done` alone decides the look: a finished activity swaps its own icon for the check mark and
 * turns from cream to gold, so `icon` shows only while the activity is open. `flex: 1` gives the
 * boxes equal shares of the row, and `minWidth: 0` lets a long label wrap instead of pushing its
 * neighbours out.
 */
function HeroStatus({ icon, label, done }: { icon: IconName; label: string; done: boolean }): ReactNode {
  const color = done ? gold : cream;
  return (
    <div
      data-hero-status={done ? 'done' : 'open'}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: '8px 4px',
        borderRadius: 12,
        background: done ? cssColorAt(gold, 0.16) : cssColorAt(cream, 0.05),
        border: `1px solid ${done ? cssColorAt(gold, 0.5) : cssColorAt(cream, 0.1)}`,
        color: cssColor(color),
        fontSize: 12,
        fontWeight: 700,
        minWidth: 0,
      }}
    >
      <Icon name={done ? 'check_circle_rounded' : icon} size={15} color={cssColor(color)} />
      {/* On a narrow phone a label takes a second line rather than losing letters. */}
      <span style={{ minWidth: 0, textAlign: 'center', lineHeight: 1.2 }}>{label}</span>
    </div>
  );
}

/**
 * Draws the counts, the line and the three flags exactly as `hero` brings them and checks none
 * against the others, so they have to agree before they get here. `total` is not fixed at 3:
 * before the first move slot opens it is 2.
 */
export function TodayHeroView({ hero }: { hero: TodayHero }): ReactNode {
  // With a total of 0 the division would give NaN and the bar an invalid width of 'NaN%', hence
  // the separate case. One of three done gives a width of about 33.3%.
  const progress = hero.total === 0 ? 0 : hero.done / hero.total;
  return (
    <div
      data-today-hero=""
      style={{
        margin: '0 16px',
        padding: 18,
        borderRadius: 22,
        background: `linear-gradient(135deg, ${cssColor(0xff2a1119)}, ${cssColor(0xff14080c)})`,
        border: `1px solid ${cssColorAt(gold, 0.28)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 }}>
        <div>
          <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 13, fontWeight: 600 }}>{hero.greeting}</div>
          <div style={{ color: cssColor(cream), fontSize: 22, fontWeight: 700, letterSpacing: -0.3 }}>Dzisiaj dla Was</div>
        </div>
        <div
          data-hero-count=""
          style={{
            padding: '6px 12px',
            borderRadius: 999,
            background: cssColorAt(gold, 0.16),
            border: `1px solid ${cssColorAt(gold, 0.45)}`,
            color: cssColor(VeloraColors.goldLight),
            fontWeight: 800,
            fontSize: 14,
          }}
        >
          {`${hero.done}/${hero.total}`}
        </div>
      </div>
      <div style={{ color: cssColor(VeloraColors.textBody), fontSize: 14 }}>{hero.line}</div>
      <div
        role="progressbar"
        aria-label="Dzisiejsze zadania"
        aria-valuetext={`${hero.done} z ${hero.total}`}
        aria-valuemin={0}
        aria-valuemax={hero.total}
        aria-valuenow={hero.done}
        style={{ height: 6, borderRadius: 3, background: '#ffffff22', overflow: 'hidden' }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: cssColor(gold), transition: 'width 300ms ease-out' }} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <HeroStatus icon="auto_awesome_rounded" label="Twój ruch" done={hero.movesDone} />
        <HeroStatus icon="favorite_border_rounded" label="Bliskość" done={hero.closenessDone} />
        <HeroStatus icon="local_fire_department_rounded" label="Wyzwanie" done={hero.challengeDone} />
      </div>
    </div>
  );
}

/**
 * `flex: 'none'` keeps the icon tile at 40 pixels when space is short; the text column gives way
 * instead, since `minWidth: 0` lets its lines wrap.
 */
export function SectionLabel({ look }: { look: SectionLook }): ReactNode {
  return (
    <div data-section={look.key} style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '22px 16px 12px' }}>
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 13,
          display: 'grid',
          placeItems: 'center',
          background: cssColorAt(look.accent, 0.14),
          border: `1px solid ${cssColorAt(look.accent, 0.36)}`,
        }}
      >
        <Icon name={look.icon} size={22} color={cssColor(look.accent)} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ color: cssColor(cream), fontSize: 17, fontWeight: 700 }}>{look.title}</div>
        <div style={{ color: cssColor(VeloraColors.textMuted), fontSize: 12, lineHeight: 1.45 }}>{look.subtitle}</div>
      </div>
    </div>
  );
}

/**
 * One object at module level serves every LoadingBox and every render, so it must be treated as
 * read-only.
 */
const spinnerBox: CSSProperties = { display: 'grid', placeItems: 'center', padding: 28 };

export function LoadingBox(): ReactNode {
  return (
    <div style={spinnerBox}>
      <Spinner />
    </div>
  );
}
