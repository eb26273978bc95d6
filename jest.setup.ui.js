// Views are tested against the platform fakes; nothing here reaches a device.
