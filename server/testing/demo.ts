// The demo company's sign-ins as the test servers seed it.
export { demoPhones } from '../seed/seed'

export const TEST_PASSWORD = 'velunta2026'
