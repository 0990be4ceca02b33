// The UI kit every screen is built from: text, controls, layout, gauges, the bottom sheet and
// the loading, error and empty states.

export { Text, type TextProps } from './Text';
export { Num } from './Num';
export { Button, buttonColors, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Container, type ContainerProps } from './Container';
export { Screen, type ScreenProps } from './Screen';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { SectionTitle, type SectionAction, type SectionTitleProps } from './SectionTitle';
export { Card, type CardProps } from './Card';
export { Avatar, avatarInitial, type AvatarProps } from './Avatar';
export { IconCircle, type IconCircleProps } from './IconCircle';
export { ListGroup, type ListGroupProps } from './ListGroup';
export { ListRow, type ListRowProps } from './ListRow';
export { Field, type FieldProps } from './Field';
export { cutNotice, Input, type InputProps } from './Input';
export { Chip, type ChipProps } from './Chip';
export { Segmented, type SegmentOption, type SegmentedProps } from './Segmented';
export { Ring, type RingProps } from './Ring';
export { MacroBar, type MacroBarProps } from './MacroBar';
export { StatTile, type StatTileProps } from './StatTile';
export { Sheet, type SheetProps } from './Sheet';
export { askDialog, Dialog, DialogHost, type DialogProps, type DialogQuestion } from './Dialog';
export { Skeleton, type SkeletonProps } from './Skeleton';
export { BootLoader } from './BootLoader';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export type { IconName } from './icon';
export { controlState, type ControlState, type ControlStateProps } from './controlState';
export { SOFT_PRESS_OPACITY, DISABLED_OPACITY, softPress } from './press';
export { useReduceMotion } from './useReduceMotion';
export { useSingleFlight, type SingleFlight } from './useSingleFlight';
export { useInsets } from './insets';
export { useModalLayer } from './modalLayer';
export { faceForWeight } from './textFace';
export { RING_SWEEP_MS, ringCircle, ringDash, ringFraction } from './ringGeometry';
export { macroBarValues, type MacroBarValues } from './macroBarValues';
export { SKELETON_LOW_OPACITY, SKELETON_PULSE_MS, skeletonRadius } from './skeletonLook';
