package expo.modules.kotlin.modules

/** Stub of expo.modules.kotlin.modules.ModuleDefinitionData, what `definition()` returns. Never shipped. */
class ModuleDefinitionData internal constructor(val name: String)
