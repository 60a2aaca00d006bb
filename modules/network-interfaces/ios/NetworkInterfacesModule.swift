import ExpoModulesCore
import Darwin

public class NetworkInterfacesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("NetworkInterfaces")

    AsyncFunction("getNames") { () -> [String] in
      var first: UnsafeMutablePointer<ifaddrs>?
      guard getifaddrs(&first) == 0 else { return [] }
      defer { freeifaddrs(first) }
      // getifaddrs lists one entry per address, so a name appears several times.
      var names: [String] = []
      var cursor = first
      while let entry = cursor {
        let name = String(cString: entry.pointee.ifa_name)
        if !names.contains(name) { names.append(name) }
        cursor = entry.pointee.ifa_next
      }
      return names
    }
  }
}
