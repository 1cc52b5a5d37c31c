import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export class ActionButtonVariant {
  /** A filled button. */
  static readonly primary = new ActionButtonVariant('primary', 'contained');
  /** An outlined button in the scheme's primary colour. */
  static readonly secondary = new ActionButtonVariant('secondary', 'outlined');
  /** A text button in the primary colour. */
  static readonly tertiary = new ActionButtonVariant('tertiary', 'text');

  static readonly values: readonly ActionButtonVariant[] = [
    ActionButtonVariant.primary,
    ActionButtonVariant.secondary,
    ActionButtonVariant.tertiary,
  ];

  private constructor(
    readonly name: string,
    readonly muiVariant: 'contained' | 'outlined' | 'text',
  ) {}

  toString(): string {
    return `ActionButtonVariant.${this.name}`;
  }
}

export class ActionButtonSize {
  // Both at least the height a finger needs; small differs by its tighter padding and icon.
  static readonly small = new ActionButtonSize('small', 44, 16, '7px 12px');
  static readonly medium = new ActionButtonSize('medium', 44, 18, '9px 16px');

  static readonly values: readonly ActionButtonSize[] = [ActionButtonSize.small, ActionButtonSize.medium];

  private constructor(
    readonly name: string,
    readonly minHeight: number,
    readonly iconSize: number,
    readonly padding: string,
  ) {}

  toString(): string {
    return `ActionButtonSize.${this.name}`;
  }
}

export interface ActionButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  icon?: SvgIconComponent;
  variant?: ActionButtonVariant;
  size?: ActionButtonSize;
  fullWidth?: boolean;
}

export function ActionButton({
  label,
  onClick,
  icon: Icon,
  variant = ActionButtonVariant.primary,
  size = ActionButtonSize.medium,
  fullWidth = false,
}: ActionButtonProps) {
  return (
    <Button
      variant={variant.muiVariant}
      color="primary"
      disabled={!onClick}
      onClick={onClick}
      fullWidth={fullWidth}
      startIcon={Icon && <Icon sx={{ fontSize: `${size.iconSize}px !important` }} />}
      sx={{
        minHeight: `${size.minHeight}px`,
        minWidth: 0,
        padding: size.padding,
        ...(variant === ActionButtonVariant.secondary && { borderColor: 'primary.main' }),
      }}
    >
      {/* The label gives way when space is short. */}
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Button>
  );
}
