import { useRef, useState } from 'react';
import { EMPTY_CODE, type OtpCodeBoxesHandle } from '../widgets/otp_code_boxes';

/** What the code boxes hold, and a handle to shake them at a refusal. */
export function useCodeDigits() {
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const boxes = useRef<OtpCodeBoxesHandle>(null);
  return {
    digits,
    setDigits,
    code: digits.join(''),
    boxes,
    shake: () => boxes.current?.shake(),
    clear: () => setDigits(EMPTY_CODE),
  };
}
