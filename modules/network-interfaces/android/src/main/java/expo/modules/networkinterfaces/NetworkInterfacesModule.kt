package expo.modules.networkinterfaces

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.NetworkInterface

class NetworkInterfacesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NetworkInterfaces")

    AsyncFunction("getNames") {
      // getNetworkInterfaces() answers null when the device has no interface at all.
      val interfaces = NetworkInterface.getNetworkInterfaces() ?: return@AsyncFunction emptyList<String>()
      interfaces.toList().map { it.name }.distinct()
    }
  }
}
