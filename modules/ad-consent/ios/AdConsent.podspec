Pod::Spec.new do |s|
  s.name           = 'AdConsent'
  s.version        = '1.0.0'
  s.summary        = 'The answer of the consent form on the device'
  s.description    = 'Reads the IAB TCF keys that a consent form stored in the user defaults'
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
