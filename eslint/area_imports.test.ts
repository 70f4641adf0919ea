/*
 * Runs the area-imports rule over one-line sources, each paired with a file name, because the
 * verdict depends on where the importing file sits as well as on what it imports. From inside one
 * feature, a path into another feature's folders is reported as 'deep', whether written with the
 * @/ alias or relatively, and in an import, a re-export or an import() call.
 */
import { RuleTester } from 'eslint';
import path from 'path';

import areaImports from './area_imports';

const { rules } = areaImports;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * From this folder '../../auth' resolves to src/features/auth and '../providers' to the ride
 * feature's own src/features/ride/providers.
 */
const inRide = path.join(process.cwd(), 'src/features/ride/widgets/offer_card.tsx');
/**
 * The target that is refused from ride, auth/services/sign_out, is accepted from here.
 */
const inCore = path.join(process.cwd(), 'src/core/widgets/tab_bar.tsx');

describe('areas import each other through their index', () => {
  tester.run('area-imports', rules['area-imports'], {
    valid: [
      { filename: inRide, code: "import { x } from '@/features/auth';" },
      { filename: inRide, code: "import { x } from '../../auth';" },
      { filename: inRide, code: "import { x } from '../../auth/index';" },
      { filename: inRide, code: "import { x } from '../providers/ride_state';" },
      { filename: inRide, code: "import { x } from '@/features/ride/providers/ride_state';" },
      { filename: inRide, code: "import { x } from '@/core/theme/colors';" },
      { filename: inRide, code: "import React from 'react';" },
      { filename: inCore, code: "import { x } from '../../features/auth/services/sign_out';" },
    ],
    invalid: [
      {
        filename: inRide,
        code: "import { x } from '@/features/auth/services/sign_out';",
        errors: [{ messageId: 'deep' }],
      },
      { filename: inRide, code: "import { x } from '../../auth/services/sign_out';", errors: [{ messageId: 'deep' }] },
      {
        filename: inRide,
        code: "export { x } from '../../chat/widgets/ride_chat_sheet';",
        errors: [{ messageId: 'deep' }],
      },
      {
        filename: inRide,
        code: "const m = import('../../wallet/screens/passenger_wallet_screen');",
        errors: [{ messageId: 'deep' }],
      },
    ],
  });
});
