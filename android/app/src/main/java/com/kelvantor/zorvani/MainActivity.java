package com.kelvantor.zorvani;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
