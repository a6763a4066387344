package expo.modules.kotlin.functions

/** Stub of expo.modules.kotlin.functions.BaseAsyncFunctionComponent. Never shipped. */
abstract class BaseAsyncFunctionComponent(val name: String)

/** Stub of expo.modules.kotlin.functions.SuspendFunctionComponent, a `Coroutine` body. Never shipped. */
class SuspendFunctionComponent(name: String) : BaseAsyncFunctionComponent(name)
