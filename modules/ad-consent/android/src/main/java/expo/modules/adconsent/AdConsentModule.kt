package expo.modules.adconsent

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AdConsentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AdConsent")

    // The consent form (Google's, through the ad network) writes the IAB TCF keys into the app's default
    // shared preferences.
    AsyncFunction("getTcfConsent") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val prefs = context.getSharedPreferences("${context.packageName}_preferences", Context.MODE_PRIVATE)
      // Written as a number by most forms, as a text by a few.
      val applies = when (val raw = prefs.all["IABTCF_gdprApplies"]) {
        is Int -> raw
        is Long -> raw.toInt()
        is String -> raw.toIntOrNull()
        else -> null
      }
      mapOf("gdprApplies" to applies, "purposeConsents" to prefs.getString("IABTCF_PurposeConsents", null))
    }
  }
}
