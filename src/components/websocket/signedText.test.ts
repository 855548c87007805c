/*
 * Pins the complete encoded output, so a change to the message, its MD5 sign or the encoding fails
 * here.
 */
import { expect, it } from 'vitest'
import { signedMessage } from './signedText'

it('signs the test message with its MD5 and encodes it whole as one component', () => {
  expect(signedMessage()).toBe(
    '%3Fd%3Dmsgid%3D101%26actionid%3D1004%26sid%3D%26uid%3D0%26st%3D%26data%3D%7B%22data1%22%3A1004%2C%20%22data2%22%3A101%7D'
    + '%26sign%3D8be4d74676978a38d8c74058ebfab7c6',
  )
})
