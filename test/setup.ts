/*
 * Registers a check of logged errors to run after each test.
 */
import { afterEach } from 'vitest'
import { checkLoggedErrors } from './loggedErrors'

afterEach(() => checkLoggedErrors())
