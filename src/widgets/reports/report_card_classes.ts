// The look of the report cards for one theme, written once per theme into a style sheet of its
// own. The cards' parts are plain elements carrying these class names rather than styled
// components: a report mounts a screenful of cards on every scroll step and as each page
// arrives, and working out a dozen styled parts per card takes more than a frame on a slow
// device. The texts keep the look the typography's body text gives them.
import { type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { cssColorAt } from '../../theme/argb';
import { appendClassSheet, cssDeclarations } from '../../theme/class_sheet';
import { reportCardDecoration, reportColors } from './report_common';

/** The parts, then the changes a part may take (later in the sheet, so they win). */
const PART_NAMES = [
  'card',
  'opener',
  'header',
  'headerNumber',
  'headerDate',
  'body',
  'bodyLeft',
  'bodyRight',
  'title',
  'line',
  'amount',
  'alignEnd',
  'balance',
  'stockTop',
  'stockMetrics',
  'metric',
  'metricLabel',
  'gstTop',
  'gstName',
  'gstDate',
  'gstFoot',
] as const;

const CHANGE_NAMES = [
  'medium',
  'bold',
  'italic',
  'lines2',
  'oneLine',
  'size10',
  'size11',
  'size12',
  'size13',
  'size14',
  'size16',
] as const;

export type ReportCardClasses = Readonly<
  Record<(typeof PART_NAMES)[number] | (typeof CHANGE_NAMES)[number], string>
>;

type Look = Readonly<Record<keyof ReportCardClasses, CSSProperties>>;

/** The sizes a card's text comes in, each with its class. */
export type CardTextSize = 10 | 11 | 12 | 13 | 14 | 16;

export function sizeClass(classes: ReportCardClasses, size: CardTextSize): string {
  return classes[`size${size}`];
}

function look(theme: Theme): { readonly parts: Look; readonly focusRing: string } {
  const scheme = (theme.quilvex ?? AppTheme.light().quilvex).scheme;
  const { muted, accent } = reportColors(scheme);
  const surface = reportCardDecoration(scheme);
  const body = theme.typography.body1;
  // A text part: the typography's body text with no margin, as a paragraph.
  const text: CSSProperties = {
    margin: 0,
    fontFamily: body.fontFamily,
    fontWeight: body.fontWeight,
    fontSize: body.fontSize,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
  };
  const noWrap: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  const clamped: CSSProperties = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    display: '-webkit-box',
    WebkitLineClamp: 1,
    WebkitBoxOrient: 'vertical',
  };
  const parts: Look = {
    card: {
      backgroundColor: surface.bgcolor,
      borderRadius: surface.borderRadius,
      border: surface.border,
      padding: 16,
      display: 'block',
      width: '100%',
      textAlign: 'left',
    },
    // A card that opens its document: a button's manners on the card surface.
    opener: {
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      outline: '0',
      margin: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
    },
    header: { display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 8 },
    headerNumber: { ...text, ...noWrap, fontSize: 12, fontWeight: 700, color: muted, minWidth: 0 },
    headerDate: { ...text, ...noWrap, fontSize: 12, fontWeight: 500, color: muted, flexShrink: 0 },
    body: { display: 'flex', alignItems: 'flex-start', gap: 12 },
    bodyLeft: { flex: 1, minWidth: 0 },
    bodyRight: { textAlign: 'right', flexShrink: 0, maxWidth: '50%' },
    title: { ...text, ...clamped, fontSize: 16, fontWeight: 700, lineHeight: 1.3, wordBreak: 'break-word' },
    line: {
      ...text,
      ...clamped,
      marginTop: 4,
      fontSize: 11,
      fontWeight: 400,
      fontStyle: 'normal',
      color: muted,
      wordBreak: 'break-all',
    },
    amount: { ...text, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' },
    alignEnd: { textAlign: 'right' },
    balance: { marginTop: 4 },
    stockTop: { display: 'flex', gap: 12, alignItems: 'flex-start' },
    stockMetrics: { display: 'flex', flexWrap: 'wrap', gap: '8px 12px', marginTop: 14 },
    metric: {
      minWidth: 92,
      padding: '6px 10px',
      borderRadius: 8,
      backgroundColor: cssColorAt(scheme.surfaceContainerHighest, 0.55),
      // The value's look; the label above it sets its own.
      ...text,
      fontSize: 13,
      fontWeight: 700,
    },
    metricLabel: { ...text, display: 'block', fontSize: 10, fontWeight: 700, color: muted },
    gstTop: { display: 'flex', justifyContent: 'space-between', gap: 8 },
    gstName: { ...text, ...noWrap, fontSize: 16, fontWeight: 700, minWidth: 0 },
    gstDate: { ...text, fontSize: 12, color: muted, flexShrink: 0 },
    gstFoot: {
      display: 'flex',
      justifyContent: 'space-between',
      alignItems: 'flex-end',
      gap: 8,
      marginTop: 4,
    },
    medium: { fontWeight: 500 },
    bold: { fontWeight: 700 },
    italic: { fontStyle: 'italic' },
    lines2: { WebkitLineClamp: 2 },
    // A line's fixed words that always fit: the same look without the clamp's box, which costs
    // the browser more layout.
    oneLine: { display: 'block', whiteSpace: 'nowrap' },
    size10: { fontSize: 10 },
    size11: { fontSize: 11 },
    size12: { fontSize: 12 },
    size13: { fontSize: 13 },
    size14: { fontSize: 14 },
    size16: { fontSize: 16 },
  };
  return { parts, focusRing: accent };
}

const classesByTheme = new WeakMap<Theme, ReportCardClasses>();
let sheets = 0;

/** The class names of the card parts for a theme; the theme's sheet is written the first time. */
export function reportCardClasses(theme: Theme): ReportCardClasses {
  const known = classesByTheme.get(theme);
  if (known) return known;
  const { parts, focusRing } = look(theme);
  const prefix = `qv-report${sheets++}`;
  const rules: string[] = [];
  const classes: Record<string, string> = {};
  for (const name of [...PART_NAMES, ...CHANGE_NAMES]) {
    const className = `${prefix}-${name}`;
    classes[name] = className;
    rules.push(`.${className}{${cssDeclarations(parts[name])}}`);
  }
  // An opening card is pressed with a shade and shows a ring under keyboard focus, instead of a
  // ripple whose layers would be drawn on every touch.
  const opener = classes.opener;
  rules.push(`.${opener}:active{filter:brightness(0.94)}`);
  rules.push(`.${opener}:focus-visible{outline:2px solid ${focusRing};outline-offset:-2px}`);
  rules.push(`@media print{.${opener}{print-color-adjust:exact}}`);
  appendClassSheet(prefix, rules);
  const made = classes as ReportCardClasses;
  classesByTheme.set(theme, made);
  return made;
}

export function useReportCardClasses(): ReportCardClasses {
  return reportCardClasses(useTheme());
}
