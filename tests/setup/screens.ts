// Native-only modules the screen tests would otherwise trip on are mocked here, in one place.
export {};
