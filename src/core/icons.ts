import {
  ArrowLeftRight,
  ArrowRight,
  AtSign,
  Bandage,
  BookOpen,
  Briefcase,
  BriefcaseBusiness,
  Calendar,
  CalendarSync,
  CardSim,
  ChevronRight,
  Circle,
  CircleCheck,
  CircleX,
  CloudDownload,
  Earth,
  FileText,
  Funnel,
  Gauge,
  Headset,
  House,
  Image,
  Layers,
  LayoutGrid,
  Lock,
  LogOut,
  MailPlus,
  MailX,
  MessageCircle,
  Mic,
  Moon,
  Package,
  Paperclip,
  Pause,
  Phone,
  PhoneCall,
  PhoneIncoming,
  PhoneOff,
  PhoneOutgoing,
  Plane,
  Play,
  Plus,
  ReceiptText,
  Search,
  Send,
  Settings,
  Square,
  Star,
  Sun,
  Trash,
  User,
  Users,
  UserX,
  UtensilsCrossed,
  Wrench,
  X,
  type LucideIcon,
  type LucideIconData,
} from '@lucide/vue';

/** The names screens, menu entries and server records use for icons. */
export const ICON_NAMES = [
  'aircraft',
  'arrow',
  'arrows',
  'at',
  'book',
  'briefcase',
  'briefcase-clock',
  'calendar',
  'chat',
  'check-no',
  'check-no-filled',
  'check-yes',
  'check-yes-filled',
  'chevron',
  'circle',
  'cloud-arrow',
  'cross',
  'cutlery',
  'dashboard',
  'earth-airplane',
  'email-add',
  'email-delete',
  'exit',
  'filter',
  'garbage',
  'house',
  'image',
  'inbound',
  'invoice',
  'layers',
  'masonry',
  'microphone',
  'moon',
  'outbound',
  'outlook',
  'padlock',
  'paper-plane',
  'paperclip',
  'patch',
  'pause',
  'pdf',
  'people',
  'phone-call',
  'phone-calling',
  'phone-cross',
  'play',
  'plus',
  'product',
  'search',
  'settings',
  'sim',
  'star-filled',
  'star-outline',
  'stop',
  'sun',
  'support',
  'tools',
  'user',
  'user-cross',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The drawing behind each name; a "-filled" name shares its drawing with the outline one. */
export const ICONS: Readonly<Record<IconName, LucideIcon>> = {
  aircraft: Plane,
  arrow: ArrowRight,
  arrows: ArrowLeftRight,
  at: AtSign,
  book: BookOpen,
  briefcase: Briefcase,
  'briefcase-clock': BriefcaseBusiness,
  calendar: Calendar,
  chat: MessageCircle,
  'check-no': CircleX,
  'check-no-filled': CircleX,
  'check-yes': CircleCheck,
  'check-yes-filled': CircleCheck,
  chevron: ChevronRight,
  circle: Circle,
  'cloud-arrow': CloudDownload,
  cross: X,
  cutlery: UtensilsCrossed,
  dashboard: Gauge,
  'earth-airplane': Earth,
  'email-add': MailPlus,
  'email-delete': MailX,
  exit: LogOut,
  filter: Funnel,
  garbage: Trash,
  house: House,
  image: Image,
  inbound: PhoneIncoming,
  invoice: ReceiptText,
  layers: Layers,
  masonry: LayoutGrid,
  microphone: Mic,
  moon: Moon,
  outbound: PhoneOutgoing,
  outlook: CalendarSync,
  padlock: Lock,
  'paper-plane': Send,
  paperclip: Paperclip,
  patch: Bandage,
  pause: Pause,
  pdf: FileText,
  people: Users,
  'phone-call': Phone,
  'phone-calling': PhoneCall,
  'phone-cross': PhoneOff,
  play: Play,
  plus: Plus,
  product: Package,
  search: Search,
  settings: Settings,
  sim: CardSim,
  'star-filled': Star,
  'star-outline': Star,
  stop: Square,
  sun: Sun,
  support: Headset,
  tools: Wrench,
  user: User,
  'user-cross': UserX,
};

/** Filled icons paint their outer shape solid; any inner mark is cut out of it. */
export function isFilledIcon(name: IconName): boolean {
  return name.endsWith('-filled');
}

const KNOWN = new Set<string>(ICON_NAMES);

/** Icon names also arrive in server records (a reference's icon); this tells a known one. */
export function isIconName(value: unknown): value is IconName {
  return typeof value === 'string' && KNOWN.has(value);
}

/** One shape of a drawing: an svg element's tag and its attributes. */
export type IconShape = readonly [tag: string, attributes: Readonly<Record<string, string | number>>];

const shapesOf = new Map<IconName, readonly IconShape[]>();

/**
 * The shapes the icon set draws for a name, read once from its component (which hands the icon's data
 * to the set's own renderer). Without the set's keys: one icon drawn in place of another then only
 * changes the shapes' attributes.
 */
export function iconShapes(name: IconName): readonly IconShape[] {
  let shapes = shapesOf.get(name);
  if (!shapes) {
    const drawn: unknown = ICONS[name]({}, { attrs: {}, slots: {}, emit: () => undefined });
    const data = (drawn as { props?: { icon?: LucideIconData } }).props?.icon;
    shapes = (data?.node ?? []).map(([tag, attributes]): IconShape => {
      const { key: _key, ...rest } = attributes as Record<string, string | number>;
      return [tag, rest];
    });
    shapesOf.set(name, shapes);
  }
  return shapes;
}
