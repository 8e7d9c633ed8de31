import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks in the browser: the same set-up as the browser tests, run only by their npm scripts.
export default defineConfig({ ...base, testMatch: '**/*.bench.ts', retries: 0 });
