import process from 'node:process'
import { buildApp } from './harness'

// Each worker starts its own demo server (see fixtures.ts); here the app is only built.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD !== '1' && !process.env.E2E_BASE_URL)
    buildApp()
}
