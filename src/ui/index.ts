export { Button, type ButtonProps, type ButtonVariant, type FeatherName } from './button';
export { Card, type CardProps } from './card';
export { NotFoundState, type NotFoundStateProps } from './not-found-state';
export { Text } from './text';
export { TextField, type TextFieldProps } from './text-field';
export { TokenImage, tokenImageSource, type TokenImageProps } from './token-image';
export { fonts, interFace, interText, textStyles } from './typography';
