// Code the app loads on first use (the service reminders after a sign-in) is loaded before
// each test file: a test may end while the app is still loading it, and Vitest refuses a
// module that arrives after the file's environment has been torn down.
import '@/core/service-reminders'
