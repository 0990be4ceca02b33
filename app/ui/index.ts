// The UI kit every screen is built from: text, controls, layout, gauges, the bottom sheet and
// the loading, error and empty states.

export { Text } from './Text';
export { Num } from './Num';
export { Button, type ButtonVariant } from './Button';
export { Container } from './Container';
export { Screen } from './Screen';
export { PageHeader } from './PageHeader';
export { SectionTitle } from './SectionTitle';
export { Card } from './Card';
export { Avatar } from './Avatar';
export { IconCircle } from './IconCircle';
export { ListGroup } from './ListGroup';
export { ListRow } from './ListRow';
export { Field } from './Field';
export { cutNotice, Input } from './Input';
export { Chip } from './Chip';
export { Segmented, type SegmentOption } from './Segmented';
export { Ring } from './Ring';
export { MacroBar } from './MacroBar';
export { StatTile } from './StatTile';
export { Sheet } from './Sheet';
export { NumberSheet, type NumberSheetProps } from './NumberSheet';
export { askDialog, DialogHost } from './Dialog';
export { Skeleton } from './Skeleton';
export { BootLoader } from './BootLoader';
export { ErrorState } from './ErrorState';
export { EmptyState } from './EmptyState';
export type { IconName } from './icon';
export { controlState } from './controlState';
export { SOFT_PRESS_OPACITY, DISABLED_OPACITY, softPress } from './press';
export { useReduceMotion } from './useReduceMotion';
export { useSingleFlight } from './useSingleFlight';
export { useFlow } from './useFlow';
export { useInsets } from './insets';
export { useModalLayer } from './modalLayer';
