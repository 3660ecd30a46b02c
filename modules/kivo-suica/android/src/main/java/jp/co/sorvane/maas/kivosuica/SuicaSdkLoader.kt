package jp.co.sorvane.maas.kivosuica

import android.content.Context

/** Finds the operator's binding named at build time (BuildConfig.SUICA_BINDING_CLASS). */
internal object SuicaSdkLoader {
  fun load(context: Context?, className: String): SuicaSdk {
    if (className.isEmpty()) return UnavailableSuicaSdk("No Suica SDK binding is part of this build.")
    return try {
      val type = Class.forName(className)
      val withContext = type.constructors.firstOrNull { it.parameterTypes.contentEquals(arrayOf(Context::class.java)) }
      val instance = if (withContext != null && context != null) withContext.newInstance(context) else type.getConstructor().newInstance()
      instance as? SuicaSdk ?: UnavailableSuicaSdk("The Suica SDK binding $className does not implement SuicaSdk.")
    } catch (error: ReflectiveOperationException) {
      UnavailableSuicaSdk("The Suica SDK binding $className could not be created (${error.javaClass.simpleName}).")
    } catch (error: LinkageError) {
      UnavailableSuicaSdk("The Suica SDK binding $className could not be loaded (${error.javaClass.simpleName}).")
    }
  }
}
