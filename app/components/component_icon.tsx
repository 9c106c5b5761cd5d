// The app's icons. Pages name an icon by the set and code point of the icon font the designs use;
// this table draws each with the Phosphor icon of the same meaning, regular or filled.
import { createElement, type CSSProperties } from 'react';
import type { Icon, IconProps, IconWeight } from '@phosphor-icons/react';
import { ArrowLeft } from '@phosphor-icons/react/dist/csr/ArrowLeft';
import { ArrowRight } from '@phosphor-icons/react/dist/csr/ArrowRight';
import { Bell } from '@phosphor-icons/react/dist/csr/Bell';
import { Cake } from '@phosphor-icons/react/dist/csr/Cake';
import { CaretRight } from '@phosphor-icons/react/dist/csr/CaretRight';
import { ChatCircleDots } from '@phosphor-icons/react/dist/csr/ChatCircleDots';
import { ChatCircleText } from '@phosphor-icons/react/dist/csr/ChatCircleText';
import { Circle } from '@phosphor-icons/react/dist/csr/Circle';
import { CircleDashed } from '@phosphor-icons/react/dist/csr/CircleDashed';
import { ClockCounterClockwise } from '@phosphor-icons/react/dist/csr/ClockCounterClockwise';
import { CreditCard } from '@phosphor-icons/react/dist/csr/CreditCard';
import { DeviceMobile } from '@phosphor-icons/react/dist/csr/DeviceMobile';
import { Envelope } from '@phosphor-icons/react/dist/csr/Envelope';
import { FileText } from '@phosphor-icons/react/dist/csr/FileText';
import { Gift } from '@phosphor-icons/react/dist/csr/Gift';
import { Globe } from '@phosphor-icons/react/dist/csr/Globe';
import { House } from '@phosphor-icons/react/dist/csr/House';
import { Info } from '@phosphor-icons/react/dist/csr/Info';
import { Lifebuoy } from '@phosphor-icons/react/dist/csr/Lifebuoy';
import { List } from '@phosphor-icons/react/dist/csr/List';
import { MagnifyingGlass } from '@phosphor-icons/react/dist/csr/MagnifyingGlass';
import { MapPin } from '@phosphor-icons/react/dist/csr/MapPin';
import { MapTrifold } from '@phosphor-icons/react/dist/csr/MapTrifold';
import { Newspaper } from '@phosphor-icons/react/dist/csr/Newspaper';
import { Question } from '@phosphor-icons/react/dist/csr/Question';
import { ShareNetwork } from '@phosphor-icons/react/dist/csr/ShareNetwork';
import { SignOut } from '@phosphor-icons/react/dist/csr/SignOut';
import { Star } from '@phosphor-icons/react/dist/csr/Star';
import { StarHalf } from '@phosphor-icons/react/dist/csr/StarHalf';
import { Trash } from '@phosphor-icons/react/dist/csr/Trash';
import { User } from '@phosphor-icons/react/dist/csr/User';
import { XCircle } from '@phosphor-icons/react/dist/csr/XCircle';
import { argbToCss, type Argb, type PlimoIconData } from '@/app/themes/theme_types';
import styles from './component_icon.module.css';

// The code points are the same in both sets; the set chooses the weight.
const glyphs: ReadonlyMap<number, Icon> = new Map<number, Icon>([
  [57735, Lifebuoy], // frequently asked questions
  [57969, DeviceMobile], // mobile number
  [59903, Envelope], // e-mail
  [61717, Bell], // notifications, reminders, network status
  [61879, Cake], // birthday
  [62087, ChatCircleDots], // contact us
  [62123, ArrowLeft], // back
  [62129, ArrowRight], // send, row arrow
  [62140, Circle], // status dot
  [62285, Trash], // delete
  [62318, XCircle], // clear
  [62362, FileText], // terms, receipts
  [62429, CaretRight], // chevron
  [62550, Gift], // gifts
  [62555, Globe], // website
  [62591, ClockCounterClockwise], // history
  [62593, House], // home
  [62627, Info], // information
  [62628, Question], // help, about
  [62776, MapTrifold], // map
  [62822, Newspaper], // news
  [62827, List], // side menu
  [62885, CreditCard], // payment methods
  [62910, User], // account, name
  [62917, SignOut], // sign out
  [62931, ChatCircleText], // feedback
  [63120, MapPin], // find a site
  [63130, MagnifyingGlass], // search
  [63152, ShareNetwork], // share (regular)
  [63163, ShareNetwork], // share (filled)
  [63248, Star], // rewards, empty rating star
  [63257, Star], // full rating star
  [63268, StarHalf], // half rating star
]);

/** The icons the shared views use. */
export const PlimoIcons = {
  backArrow: { set: 'filled', codePoint: 62123, matchTextDirection: true },
  sideMenu: { set: 'filled', codePoint: 62827 },
  sendArrow: { set: 'filled', codePoint: 62129, matchTextDirection: true },
  information: { set: 'regular', codePoint: 62627 },
  dot: { set: 'filled', codePoint: 62140 },
  chevron: { set: 'filled', codePoint: 62429, matchTextDirection: true },
} as const satisfies Record<string, PlimoIconData>;

/** Whether the table knows the code point; an unknown one draws the neutral icon. */
export function isKnownIcon(codePoint: number): boolean {
  return glyphs.has(codePoint);
}

export interface PlimoIconProps {
  readonly icon: PlimoIconData;
  /** Logical pixels; the icon's own size, else 24. */
  readonly size?: number;
  /** 0xAARRGGBB; the icon's own colour, else the current text colour. */
  readonly color?: Argb;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  readonly label?: string;
  readonly className?: string;
}

export function PlimoIcon({ icon, size, color, label, className }: PlimoIconProps) {
  const weight: IconWeight = icon.set === 'filled' ? 'fill' : 'regular';
  const argb = color ?? icon.color;
  const style: CSSProperties = { color: argb === undefined ? undefined : argbToCss(argb) };
  const classes = [styles.icon, icon.matchTextDirection ? styles.mirrored : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const props: IconProps & { 'data-code-point': number } = {
    size: size ?? icon.size ?? 24,
    weight,
    className: classes,
    style,
    'aria-hidden': label ? undefined : true,
    'aria-label': label,
    role: label ? 'img' : undefined,
    'data-code-point': icon.codePoint,
    focusable: 'false',
  };
  return createElement(glyphs.get(icon.codePoint) ?? CircleDashed, props);
}
