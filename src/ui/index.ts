export { Button, type ButtonProps, type ButtonVariant, type FeatherName } from './button';
export { Card, type CardProps } from './card';
export { DetailRow, type DetailRowProps } from './detail-row';
export { BackTitleBar, IconButton, type IconButtonProps } from './icon-button';
export { NotFoundState, type NotFoundStateProps } from './not-found-state';
export { Text } from './text';
export { TextField, type TextFieldProps } from './text-field';
export { TokenImage, type TokenImageProps } from './token-image';
export { fonts, interText, textStyles } from './typography';
