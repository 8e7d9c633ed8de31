// The folder layering of src/ is enforced by the lint configuration; each row is one import a
// file of that folder may or may not make.
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function layeringErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('layering', () => {
  test.each([
    [
      'src/framework/overlay_host.tsx',
      "import { CommonSvg } from '../widget/common_svg';\nvoid CommonSvg;",
      /under the app/,
    ],
    ['src/framework/navigator.ts', "import { Global } from '../constants/global';\nvoid Global;", /under the app/],
    [
      'src/framework/scale.ts',
      "import { configLoading } from '../config_loading';\nvoid configLoading;",
      /no app code/,
    ],
    [
      'src/framework/scale.ts',
      "import { services } from '../platform/platform_services';\nvoid services;",
      /no platform/,
    ],
    ['src/platform/x/y.ts', "import { HttpUtil } from '../../http/http_util';\nvoid HttpUtil;", /under the app/],
    ['src/platform/y.ts', "import { appSettings } from '../utils/app_settings';\nvoid appSettings;", /leaf helpers/],
    ['src/utils/crc16.ts', "import { PublicRes } from '../constants/public_res';\nvoid PublicRes;", /imports nothing/],
    ['src/utils/logger.ts', "import { SpDataUtils } from './sp_util';\nvoid SpDataUtils;", /only other leaf/],
    ['src/utils/sp_util.ts', "import { useState } from 'react';\nvoid useState;", /No view is built in utils/],
    ['src/utils/style_util.tsx', 'export const v = <div />;', /No view is built in utils/],
  ])('%s refuses: %s', async (file, code, message) => {
    const errors = await layeringErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  test.each([
    ['src/framework/frame.ts', "import { logger } from '../utils/logger';\nvoid logger;"],
    ['src/platform/x/y.ts', "import { services } from '../platform_services';\nvoid services;"],
    ['src/widget/a.tsx', "import { Get } from '../framework/container';\nvoid Get;"],
    ['src/framework/a.test.tsx', "import { CommonSvg } from '../widget/common_svg';\nvoid CommonSvg;"],
    ['src/utils/style_util.ts', "import type { CSSProperties } from 'react';\nexport type S = CSSProperties;"],
    ['src/utils/dialog_util.tsx', 'export const v = <div />;'],
    ['src/utils/theme_data.ts', "import { hexColor } from './color_util';\nvoid hexColor;"],
  ])('%s may: %s', async (file, code) => {
    expect(await layeringErrors(file, code)).toEqual([]);
  });
});
