import ExpoModulesCore

public class AdConsentModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AdConsent")

    // The consent form writes the IAB TCF keys into the standard user defaults.
    AsyncFunction("getTcfConsent") { () -> [String: Any?] in
      let defaults = UserDefaults.standard
      var applies: Int? = nil
      if let number = defaults.object(forKey: "IABTCF_gdprApplies") as? NSNumber {
        applies = number.intValue
      } else if let text = defaults.string(forKey: "IABTCF_gdprApplies") {
        applies = Int(text)
      }
      return ["gdprApplies": applies, "purposeConsents": defaults.string(forKey: "IABTCF_PurposeConsents")]
    }
  }
}
