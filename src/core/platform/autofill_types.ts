import type { TextInputProps } from 'react-native';

export interface AutofillFacade {
  /** The autofill hint that offers the code just received by text message. */
  oneTimeCode: NonNullable<TextInputProps['autoComplete']>;
}
