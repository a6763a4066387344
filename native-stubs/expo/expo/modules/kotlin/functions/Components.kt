package expo.modules.kotlin.functions

// Stubs of the components a definition's functions return; only the library makes them. Never shipped.

/** Stub of expo.modules.kotlin.functions.BaseAsyncFunctionComponent. */
abstract class BaseAsyncFunctionComponent internal constructor()

/** Stub of expo.modules.kotlin.functions.AsyncFunctionComponent, a plain `AsyncFunction`. */
abstract class AsyncFunctionComponent internal constructor() : BaseAsyncFunctionComponent()

/** Stub of expo.modules.kotlin.functions.SuspendFunctionComponent, a `Coroutine` body. */
class SuspendFunctionComponent internal constructor() : BaseAsyncFunctionComponent()

/** Stub of expo.modules.kotlin.functions.SyncFunctionComponent, a `Function`. */
class SyncFunctionComponent internal constructor()
