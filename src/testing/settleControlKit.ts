import { afterAll } from 'vitest'

// The control kit's fixed bars measure themselves on timers up to 300 ms after mounting; a test file that
// ends sooner would have them fire after the page is gone.
afterAll(() => new Promise<void>((done) => setTimeout(done, 300)))
