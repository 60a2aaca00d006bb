Pod::Spec.new do |s|
  s.name           = 'NetworkInterfaces'
  s.version        = '1.0.0'
  s.summary        = 'Names of the network interfaces of the device'
  s.description    = 'Lists the network interface names with getifaddrs'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
